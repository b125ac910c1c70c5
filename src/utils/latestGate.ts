// Numbers the requests of one kind (a detail read, a search, a tab's page, a popup's look-up):
// only the reply to the newest one may write, and `begin()` alone drops every reply still on
// its way (a popup closed, a page left).
export function createLatestGate() {
  let seq = 0
  return {
    begin(): number { return ++seq },
    isLatest(ticket: number): boolean { return ticket === seq },
  }
}
