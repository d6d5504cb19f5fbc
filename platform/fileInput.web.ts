// Browser build: the page's own file input, opened once per request.

export interface ChooseFileOptions {
  /** The input's accept list; empty accepts any file. */
  accept?: string;
  /** Ask for the camera where the browser has one ("environment": the back camera). */
  capture?: 'environment' | 'user';
}

/** The file the user picks; null when the dialog is closed without one. */
export function chooseFile(options: ChooseFileOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    document.body.appendChild(input);
    input.click();
  });
}
