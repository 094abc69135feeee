import { nextTick, watch } from 'vue';
import type { RefusedField } from '../../js/controllers/refused_field';

/** A refused form moves the focus to the field its refusal points at (`selector` finds it by name). */
export function useRefusalFocus(refused: RefusedField, selector: (field: string) => string): void {
  watch(
    () => refused.seq,
    () =>
      void nextTick(() => {
        if (refused.field) document.querySelector<HTMLElement>(selector(refused.field))?.focus();
      }),
  );
}
