// Reply codes with a meaning of their own; the client reads these at run time, so this file stays free
// of the schema library.
export const CODE_OK = 200001
export const CODE_UNBOUND = 101
export const CODE_LOGIN_EXPIRED = 401200
export const CODE_NOT_LOGGED_IN = 401001
/** a request that failed its schema: "参数错误：<field>" */
export const CODE_INVALID = 422001
/** over a rate limit: "操作过于频繁，请稍后再试" */
export const CODE_TOO_MANY = 429001
/** a failure with its reason in message: a refusal, a state that does not allow the call, a malformed address */
export const CODE_FAILED = 400001
/** a request body the service cannot read (not JSON or a form, or too large) */
export const CODE_BAD_FORMAT = 400002
/** a record the call names does not exist (or is not the member's); also an address without a route */
export const CODE_NOT_FOUND = 404001
export const CODE_SERVER = 500001
