import { optionName, type NamedOption } from './reply';

// The member's size and colour choice on an item page. A list that is empty,
// or whose entries cannot be read, leaves nothing to choose: that choice
// counts as made, with "TU" (one size) or no colour.

export const NO_SIZE = 'TU';
export const NO_COLOR = '';

export interface Choice {
  size: string;
  color: string;
  okSize: boolean;
  okColor: boolean;
  /** Index of the marked size (or colour), -1 for none. */
  sizeMark: number;
  colorMark: number;
}

export const initialChoice: Choice = { size: NO_SIZE, color: NO_COLOR, okSize: false, okColor: false, sizeMark: -1, colorMark: -1 };

/** Every entry has a name to show. */
export function readable(list: NamedOption[]): boolean {
  return list.every((o) => optionName(o) !== null);
}

/** Whether the member has something to choose in this list. */
export function choosable(list: NamedOption[]): boolean {
  return list.length > 0 && readable(list);
}

/** The choice kept over a new reply: marks stay; a list with nothing to choose counts as chosen. */
export function carryOver(prev: Choice, sizes: NamedOption[], colors: NamedOption[]): Choice {
  return {
    ...prev,
    okSize: choosable(sizes) ? prev.okSize : true,
    okColor: choosable(colors) ? prev.okColor : true,
  };
}

/** The options sheet opens whenever the item has sizes or colours. */
export function needsOptions(sizes: NamedOption[], colors: NamedOption[]): boolean {
  return sizes.length > 0 || colors.length > 0;
}

export function chooseSize(prev: Choice, index: number, name: string): Choice {
  return { ...prev, size: name, sizeMark: index, okSize: true };
}

export function chooseColor(prev: Choice, index: number, name: string): Choice {
  return { ...prev, color: name, colorMark: index, okColor: true };
}

/** What goes into the basket line: the chosen values, or the defaults where there was nothing to choose. */
export function basketValues(choice: Choice, sizes: NamedOption[], colors: NamedOption[]): { size: string; color: string } {
  return {
    size: choosable(sizes) ? choice.size : NO_SIZE,
    color: choosable(colors) ? choice.color : NO_COLOR,
  };
}
