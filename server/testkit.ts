// Shared set-up of the stand-in's tests: the demo user's session.
import type { StandIn } from './app'

/** The digest the app sends for the demo user's password. */
export const DEMO_PASSWORD = 'd6b0ab7f1c8ab8f514db9a6d85de160a'

/** Signs the demo user in; the session token. */
export async function demoToken(s: StandIn): Promise<string> {
  const login = await s.app.inject({
    method: 'POST',
    url: `/manage/login/userDo?username=13800138000&password=${DEMO_PASSWORD}`,
  })
  return (login.json() as { data: { token: string } }).data.token
}
