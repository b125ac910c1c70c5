// Service paths and methods that the tables leave to us. Chosen once here; the API modules and
// the stand-in service both read this module.
export const servicePaths = {
  getOpenAdv: { method: 'GET', path: 'open_adv' },
  getDiyVersion: { method: 'GET', path: 'diy/version/' },
} as const
