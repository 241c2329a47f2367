// The text, selection and composing range of a field, observable so views follow program edits.
import { ValueNotifier } from '../foundation/listenable';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Base is the end where the selection began and extent the end that moves, so a backward selection
 * has a base greater than its extent.
 */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface TextEditingValue {
  readonly text: string;
  /** Offsets in UTF-16 units; −1 for no valid selection. */
  readonly selection: TextSelection;
  readonly composing: TextRange;
}

/**
 * One frozen object shared by many values. Its ends are equal, so isCollapsed returns true for it;
 * ask isValid before treating a collapsed selection as a caret.
 */
export const noSelection: TextSelection = Object.freeze({ base: -1, extent: -1 });
export const noComposing: TextRange = Object.freeze({ start: -1, end: -1 });

export const TextEditingValue = {
  of(text: string, selection: TextSelection = noSelection): TextEditingValue {
    return Object.freeze({ text, selection, composing: noComposing });
  },
  collapsed(text: string, offset: number): TextEditingValue {
    return TextEditingValue.of(text, { base: offset, extent: offset });
  },
  isCollapsed(selection: TextSelection): boolean {
    return selection.base === selection.extent;
  },
  isValid(selection: TextSelection): boolean {
    return selection.base >= 0 && selection.extent >= 0;
  },
  equals(a: TextEditingValue, b: TextEditingValue): boolean {
    return (
      a.text === b.text &&
      a.selection.base === b.selection.base &&
      a.selection.extent === b.selection.extent &&
      a.composing.start === b.composing.start &&
      a.composing.end === b.composing.end
    );
  },
} as const;

export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(initial: string | TextEditingValue = '') {
    super(typeof initial === 'string' ? TextEditingValue.of(initial) : initial);
  }

  /**
   * An equal value is dropped here, so the controller goes on holding the earlier object. Code
   * that compares values by identity must read the value back after setting it.
   */
  override set value(next: TextEditingValue) {
    if (!TextEditingValue.equals(next, super.value)) super.value = next;
  }

  /**
   * Needed beside the setter: a class that overrides one accessor of a pair hides the inherited
   * other one, and reads would give undefined.
   */
  override get value(): TextEditingValue {
    return super.value;
  }

  get text(): string {
    return this.value.text;
  }

  /** New text with no valid selection and no composing range. */
  set text(text: string) {
    this.value = TextEditingValue.of(text);
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { ...this.value, selection };
  }

  /**
   * Unlike setting the text to '', this leaves a valid caret, at offset 0.
   */
  clear(): void {
    this.value = TextEditingValue.collapsed('', 0);
  }
}
