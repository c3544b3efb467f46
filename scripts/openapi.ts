// npm run openapi: writes docs/openapi.json from the routes of the demo service.
import { writeFileSync } from 'node:fs'
import { OPENAPI_FILE, openapiText } from '../server/openapi/document'

writeFileSync(OPENAPI_FILE, await openapiText())
console.log(`docs/openapi.json 已更新`)
