// The save and the delete of a form that leaves once it has written: one action between them,
// so one write runs at a time and a write the store refuses says so and changes nothing; and
// once either has written, the form is on its way out and no further tap writes again.
import { useRef, useState } from 'react';
import { t } from '../../core/i18n';
import { useAction } from '../../ui';

export type FormWriteKind = 'save' | 'delete';

export interface FormSteps {
  /** Checks and writes; true once it has written, false when it refused (and said why). */
  save: () => boolean | Promise<boolean>;
  delete?: () => boolean | Promise<boolean>;
}

export interface FormWrite {
  save: () => void;
  remove: () => void;
  /** A write runs, or one has gone through: the buttons do nothing. */
  busy: boolean;
}

export function writeFailed(kind: FormWriteKind): string {
  return kind === 'delete' ? t('Could not delete. Try again.') : t('Could not save. Try again.');
}

export function useFormWrite(steps: FormSteps, name: string): FormWrite {
  // A ref as well as the state: a tap that comes before React has drawn the disabled buttons.
  const written = useRef(false);
  const [done, setDone] = useState(false);
  const write = useAction(
    async ({ signal }, kind: FormWriteKind) => {
      if (written.current) return;
      const step = kind === 'save' ? steps.save : steps.delete;
      if (!step || !(await step())) return;
      written.current = true;
      if (!signal.aborted) setDone(true);
    },
    { name, failure: (_e, kind) => writeFailed(kind) },
  );
  return {
    save: () => void write.run('save'),
    remove: () => void write.run('delete'),
    busy: write.busy || done,
  };
}
