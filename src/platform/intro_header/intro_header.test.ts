import { introHeader, introHeaderFor } from '.';

/** The asset file a picture was required from, as the test transform names it. */
function fileOf(picture: unknown): string {
  return JSON.stringify(picture);
}

describe('the language choice header on a device', () => {
  test.each([
    ['android', 'what.png', '#FCDC55'],
    ['ios', 'intro_language.png', '#47B5FF'],
  ] as const)('%s: %s on %s', (os, file, backdrop) => {
    const header = introHeaderFor(os);
    expect(fileOf(header.picture)).toContain(file);
    expect(header.backdrop).toBe(backdrop);
  });

  test('the one in use is the one of the platform the app runs on (iOS under test)', () => {
    expect(introHeader).toBe(introHeaderFor('ios'));
    expect(introHeader).not.toBe(introHeaderFor('android'));
  });
});
