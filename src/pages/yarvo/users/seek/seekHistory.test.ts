/*
 * Checks the search history's pure functions without touching storage. Each case replays a list of
 * steps from an empty history and compares the resulting list; two further tables cover how stored
 * values are read and how a tab becomes feed flags.
 */
import { describe, expect, it } from 'vitest'
import { addSearch, readHistory, removeAt, seekFlags } from './seekHistory'

type Step = ['search' | 'tap' | 'delete', string | number]
/**
 * A tap hands the list on untouched. With search A, search B, search A, delete 2 the list goes
 * [A], [B, A], [A, B, A], [A, B].
 */
const replay = (steps: Step[]) => steps.reduce<string[]>((h, [kind, v]) => (
  kind === 'search' ? addSearch(h, v as string) : kind === 'delete' ? removeAt(h, v as number) : h), [])

describe('search history', () => {
  it.each<[string, Step[], string[]]>([
    ['A, B, A keeps every search, newest first', [['search', 'A'], ['search', 'B'], ['search', 'A']], ['A', 'B', 'A']],
    ['a history tap does not reorder', [['search', 'A'], ['search', 'B'], ['tap', 'A']], ['B', 'A']],
    ['deleting an entry removes only that position', [['search', 'A'], ['search', 'B'], ['search', 'A'], ['delete', 2]], ['A', 'B']],
  ])('%s', (_, steps, history) => expect(replay(steps)).toEqual(history))

  it.each([
    [['a', 'b'], ['a', 'b']],
    ['', []],
    [{ a: 1 }, []],
    [['a', 3, null], ['a']],
  ])('reads %j from storage as %j', (stored, history) => expect(readHistory(stored)).toEqual(history))

  // A missing tab becomes an empty text, which matches neither '0' nor '2', so it gives the same
  // flags as tab 1.
  it.each([
    ['0', { is_official: 1, is_follow: 0 }],
    ['1', { is_official: 0, is_follow: 0 }],
    ['2', { is_official: 0, is_follow: 1 }],
    [undefined, { is_official: 0, is_follow: 0 }],
  ])('opened from tab %s searches with %j', (type, flags) => expect(seekFlags(type)).toEqual(flags))
})
