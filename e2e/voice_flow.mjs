// The voice flows' shared pieces: fake microphone files and the way to step 3 of the demo.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';

import { openDemo as openDemoCard, openHome } from './harness.mjs';

// Chromium's fake microphone plays a WAV file, looped, from when the page opens the device
// (at "Allow", and again as the microphone is readied in the pause), some 17 ms before the
// first sample it hands over: the demo video's own speech, or silence. It does not hear the
// video. The microphone is readied as the step pause before step 3 begins (on the consent
// screen, as "Allow" resumes it), and the take starts with the playing once that pause is over:
// the file has played the whole pause by then. So the speech file opens with that pause in
// silence, and the take holds the speaker's words where a learner speaking along would say them.
// The recorder's alignment is measured on its own by e2e/bench/voice_alignment.mjs.
export const folder = mkdtempSync(path.join(tmpdir(), 'kivo-voice-'));
export const silence = path.join(folder, 'silence.wav');
/** The pause before a step (pauseSeconds.step): the microphone is open, the take not yet. */
export const stepPauseMs = 5000;

/** The demo's speech after the step pause's silence; cut at `untilMs` of the video if given. */
function speechFile(name, untilMs) {
  const file = path.join(folder, name);
  const cut = untilMs === undefined ? [] : ['-t', String((stepPauseMs + untilMs) / 1000)];
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', 'public/media/short_hello.mp4', '-vn', '-ac', '1'],
    ...['-ar', '48000', '-af', `adelay=${stepPauseMs}:all=1`, ...cut, file],
  ]);
  return file;
}
export const speech = speechFile('speech.wav');
/**
 * A learner who stops before the first piece's last three words ("on the beach.", from
 * 10.322 s of the video): the file then loops back to its pause's silence.
 */
export const speechStoppingEarly = speechFile('speech_stopping_early.wav', 10_322);
execFileSync('ffmpeg', [
  '-v',
  'error',
  '-y',
  '-f',
  'lavfi',
  '-i',
  'anullsrc=r=48000:cl=mono',
  '-t',
  '30',
  silence,
]);

export const fakeMicrophone = (file) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-audio-capture=${file}`,
  '--autoplay-policy=no-user-gesture-required',
];

const shots = process.env.KIVO_SHOTS;
export const shot = (page, name) =>
  shots ? page.screenshot({ path: `${shots}/${name}.png` }) : undefined;

/** One playing per step, so that step 3 comes after two pieces' worth of playing. */
export async function openDemo(app, language, { context } = {}) {
  const page = await openHome(
    app,
    {
      firstSubtitleLanguage: language,
      currentRepetition: 1,
      currentPieceLength: 10,
      // The rating prompt would take the pause after the piece, where Compare is offered.
      showDialogRating: false,
    },
    context === undefined ? {} : { context },
  );
  await openDemoCard(page);
  return page;
}

/**
 * The consent screen, once it is up: its modal takes the dialog role and the keyboard only
 * when its fade has ended (before that it is `aria-modal` with no role, and Escape does nothing).
 */
export async function consentUp(page) {
  await page.getByTestId('voice-consent').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelector('[aria-modal="true"]:not([role])') === null,
  );
}

/** Plays steps 1 and 2 of the first piece; the consent screen comes as step 3 begins. */
export async function playToStepThree(page) {
  await page.getByRole('button', { name: 'Play' }).click();
  await consentUp(page);
}

/** "Allow", then Compare in the pause after the recorded step-3 playing: the measure read. */
export async function allowAndCompare(page) {
  await page.getByTestId('consent-allow').click();
  await page.getByTestId('voice-consent').waitFor({ state: 'detached' });
  const compare = page.getByRole('button', { name: 'Compare' });
  await compare.waitFor({ timeout: 60_000 });
  await compare.click();
  await page.getByTestId('voice-comparison').waitFor();
  assert.equal(await page.getByTestId('countdown').count(), 0, 'Compare halts the countdown');
  await page.getByTestId('envelope-speaker').waitFor();
  await page.getByTestId('envelope-you').waitFor();
  return page.getByTestId('voice-measure').innerText();
}

/** After a comparison: the speaker, then the take, then a pause; practice goes on by itself. */
export async function practiceGoesOn(page) {
  await page.getByTestId('countdown').waitFor({ timeout: 60_000 });
  await page.getByTestId('voice-comparison').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
}
