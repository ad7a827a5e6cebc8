import { keepAwake } from '../../platform/keep_awake';
import { systemTimers } from '../../platform/timers';
import { obtainPreferences } from '../../preferences';
import { _PlayerScreenState } from './player_screen_state';
import type { PlayerScreenPorts } from './ports';

/** The ports every player screen shares on a device; tests pass fakes instead. */
const platformPorts = {
  obtainPreferences,
  timers: systemTimers,
  keepAwake,
} satisfies Partial<PlayerScreenPorts>;

type PlatformPorts = typeof platformPorts;

/** The ports the app wires in (catalogue, player, prompt, banner, assets); the rest default. */
export type PlayerScreenWiring = Omit<PlayerScreenPorts, keyof PlatformPorts> &
  Partial<Pick<PlayerScreenPorts, keyof PlatformPorts>>;

/** A fresh engine for one opening of the player screen on video `id`. */
export function createPlayerScreenState(
  id: number,
  wiring: PlayerScreenWiring,
): _PlayerScreenState {
  return new _PlayerScreenState(id, { ...platformPorts, ...wiring });
}
