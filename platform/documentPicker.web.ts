// Browser build: the page's own file input, read as text.

/** The text of a file the user picks; null when the dialog is closed without one. */
export function pickTextFile(types: string[]): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    // "*/*" means any file; the browser's accept list has no such entry.
    const accept = types.filter((t) => t !== '*/*');
    if (accept.length === types.length) input.accept = accept.join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) resolve(null);
      else file.text().then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}
