// A text, or a pair of forms chosen by the `count` value.
export type Entry = string | { one: string; other: string };
export type Table = Record<string, Entry>;
