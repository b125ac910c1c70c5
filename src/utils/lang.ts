// The display-text lookup: texts are keyed by their Chinese wording. The app has one language,
// so every key is its own text; screens still pass their texts through here.
export function $t(key: string): string {
  return key
}
