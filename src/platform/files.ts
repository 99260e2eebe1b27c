// Files the user keeps outside the app: handing one over (the share sheet on a phone, a download elsewhere)
// and picking one.

/**
 * Hands a text file to the user. On a touch screen whose browser can share files, the share sheet opens (on
 * a phone that is where "Save to Files" lives); otherwise, or should sharing fail, the file is downloaded.
 * Resolves once handed over, or once the user dismissed the share sheet.
 */
export async function saveTextFile(name: string, text: string, type: string): Promise<void> {
  const file = new File([text], name, { type });
  const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  if (touch && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: name });
      return;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // A share the browser refused: the download still works.
    }
  }
  download(file);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens the browser's file picker; resolves with the file chosen, or undefined when the user cancels. */
export function pickFile(accept: string): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // In the document until answered: some browsers open no picker for a detached input, or drop its answer.
    document.body.append(input);
    input.click();
  });
}
