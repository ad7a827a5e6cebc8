/*
 * Follows one browser download from the blob to the release of its address, with the URL
 * functions, the anchor's click and the timers replaced so that each stage can be observed.
 */
import { fileExport } from './index.web';

test('a download of the text as UTF-8, under its name, its address freed afterwards', async () => {
  // Faked before the export, so that its delayed release waits for `runAllTimers`.
  jest.useFakeTimers();
  const made: Blob[] = [];
  const revoked: string[] = [];
  URL.createObjectURL = (blob: Blob) => (made.push(blob), 'blob:kivo/1');
  URL.revokeObjectURL = (address: string) => void revoked.push(address);
  const clicked: { name: string; href: string; inPage: boolean }[] = [];
  // A plain function, not an arrow, so `this` is the clicked link; its state is recorded now
  // because the export removes it right afterwards.
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ name: this.download, href: this.href, inPage: this.isConnected });
  });

  await fileExport.exportText('words.tsv', 'مرحبا\thello\n', 'text/tab-separated-values');

  expect(clicked).toEqual([{ name: 'words.tsv', href: 'blob:kivo/1', inPage: true }]);
  expect(document.querySelector('a')).toBeNull();
  expect(made[0]?.type).toBe('text/tab-separated-values;charset=utf-8');
  const text = await new Promise<string>((done) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.readAsText(made[0]!, 'utf-8');
  });
  expect(text).toBe('مرحبا\thello\n');
  expect(revoked).toEqual([]);
  jest.runAllTimers();
  expect(revoked).toEqual(['blob:kivo/1']);
  click.mockRestore();
  jest.useRealTimers();
});
