// The bearer token. "token" is the guest's value, and what a restart puts back.
const GUEST = 'token'
let token = GUEST

export const tokenHolder = {
  getToken(): string {
    return token
  },
  setToken(v: string): string {
    token = v
    return token
  },
  removeToken(): string {
    token = GUEST
    return token
  },
}

export const GUEST_TOKEN = GUEST
