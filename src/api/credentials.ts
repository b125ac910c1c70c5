// The token of the current sign-in, which every request without noAuth carries.
// The sign-in module writes it; request reads it.
let token = ''

export function setAuthToken(value: string): void { token = value || '' }
export function getAuthToken(): string { return token }

/** How the token travels to the service. */
export const AUTH_HEADER = 'Authori-zation'
export const authHeaderValue = (t: string) => 'Bearer ' + t
