// The visibility menu of a plan (`auth_type`): 2 only the author, 1 anyone with the link.
export interface SharePermEntry { name: string; value: 1 | 2 }

export const sharePermMenu: readonly SharePermEntry[] = [
  { name: '仅自己可见', value: 2 },
  { name: '获得链接者可见', value: 1 },
]
