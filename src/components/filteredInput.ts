/**
 * The events of a text field that filters its text as the member types.
 *
 * An input method that composes (pinyin, kana, handwriting) keeps its marked
 * text in the field ("ni'hao") until the member picks a word. Rewriting the
 * field meanwhile breaks the composition and leaves the letters in the text,
 * so the filter skips every input of an open composition and runs once when
 * it ends. Browsers differ in whether the last input comes before or after
 * `compositionend`; the filter is run on both, and filtering twice changes
 * nothing.
 *
 * Bind with `v-on`: `<textarea v-on="filteredInput((text) => model.inputChange(i, text))">`.
 * `apply` gets the field's text and gives back what the field shows.
 */

/** Fields with an open composition (some browsers do not mark their inputs `isComposing`). */
const composing = new WeakSet<EventTarget>();

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface FilteredInputEvents {
  compositionstart(event: Event): void;
  compositionend(event: Event): void;
  input(event: Event): void;
}

export function filteredInput(apply: (text: string) => string): FilteredInputEvents {
  const run = (field: TextField) => {
    const kept = apply(field.value);
    if (field.value !== kept) field.value = kept;
  };
  return {
    compositionstart(event) {
      if (event.target) composing.add(event.target);
    },
    compositionend(event) {
      if (!event.target) return;
      composing.delete(event.target);
      run(event.target as TextField);
    },
    input(event) {
      if (!event.target || composing.has(event.target) || (event as InputEvent).isComposing) return;
      run(event.target as TextField);
    },
  };
}
