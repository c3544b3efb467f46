// The request client's road to the login page is the page stack's navigation, handed to it at start-up:
// the client sits below the frame and imports no navigation of its own.
import { setLoginRoad } from '@/common/request'
import { push, redirect, topPage } from './navigator'

export function installLoginRoad(): void {
  setLoginRoad({ topRoute: () => topPage()?.route, push: (url) => push(url), redirect: (url) => redirect(url) })
}
