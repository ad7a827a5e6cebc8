import type { FileExport } from './types';

/** A download of a file made in the page; the address is freed once the click has taken it. */
async function exportText(name: string, text: string, mimeType: string): Promise<void> {
  const blob = new Blob([text], { type: `${mimeType};charset=utf-8` });
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the address after the click returns.
    setTimeout(() => URL.revokeObjectURL(address), 10_000);
  }
}

export const fileExport = { exportText } satisfies FileExport;
