// The bill screen's document: the format chosen, the preview built for it, and the height the
// preview measured. The preview follows its inputs; a build overtaken by newer inputs is dropped.
import { useCallback, useEffect, useState } from 'react';
import type { DocInput } from './basics';
import { buildDoc } from './buildDoc';
import type { BillDocument, DocFormat, PaperWidth } from './page';

export interface Preview {
  doc: BillDocument;
  format: DocFormat;
}

export interface BillDoc {
  format: DocFormat;
  setFormat: (format: DocFormat) => void;
  /** The latest preview built; of another format for a moment after a switch. */
  preview: Preview | null;
  /** The preview is of the chosen format. */
  matches: boolean;
  thermal: boolean;
  /** The preview's measured height in document pixels; 0 until it has measured. */
  measured: number;
  setMeasured: (height: number) => void;
  /** The chosen format's document: the preview when it matches, else built now. */
  current: () => Promise<BillDocument>;
}

export function useBillDoc(input: DocInput, paper: PaperWidth, initial: DocFormat): BillDoc {
  const { biz, v, paid, against } = input;
  const [format, setFormat] = useState<DocFormat>(initial);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    let current = true;
    buildDoc(format, { biz, v, paid, against }, paper).then(
      (doc) => {
        if (!current) return;
        setPreview({ doc, format });
        setMeasured(0);
      },
      (e: unknown) => {
        if (current) console.warn('bill preview', e);
      },
    );
    return () => {
      current = false;
    };
  }, [format, biz, v, paid, against, paper]);

  const matches = !!preview && preview.format === format;
  const doc = matches ? preview.doc : null;
  const current = useCallback(
    (): Promise<BillDocument> => (doc ? Promise.resolve(doc) : buildDoc(format, { biz, v, paid, against }, paper)),
    [doc, format, biz, v, paid, against, paper],
  );

  return {
    format,
    setFormat,
    preview,
    matches,
    thermal: preview ? preview.format === 'thermal' : format === 'thermal',
    measured,
    setMeasured,
    current,
  };
}
