import { introHeader } from '.';

test('the web build shows the header of every platform but Android', () => {
  expect(JSON.stringify(introHeader.picture)).toContain('intro_language.png');
  expect(introHeader.backdrop).toBe('#47B5FF');
});
