// A notice opened is read: the list it was opened from drops its dot when the user comes back,
// without reading the list again.
import type { SystemNotice } from '@/api/records/communityRecords'
import { sameId } from '@/api/records/readers'

export const NOTICE_READ = 'noticeRead'

/** The notices with the one read marked so. */
export const withNoticeRead = (rows: SystemNotice[], id: unknown): SystemNotice[] =>
  rows.map((n) => (sameId(n.id, id) && Number(n.look) === 0 ? { ...n, look: 1 } : n))
