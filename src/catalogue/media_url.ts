import { mediaSettings } from '../platform/media';

// Plain string rules rather than URL resolution: they behave the same in every JavaScript
// runtime the app meets, and a relative address can only ever land under the base.
const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const httpAddress = /^https?:\/\/[^/?#\s]+([/?#]\S*)?$/i;

function isRelativeMediaPath(url: string): boolean {
  if (url === '' || /[\s\\]/.test(url) || url.startsWith('/')) return false;
  const path = url.split(/[?#]/)[0] ?? '';
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/**
 * The address to stream a catalogue row's `URL` from. An absolute http or https address is
 * used as it stands; a relative path ("media/<key>.mp4") is put under the media base address.
 * Any other scheme (file:, javascript:, data:…) is refused, as is a relative address that
 * could leave the base ("/…", "//…", "..").
 */
export function resolveStreamUrl(url: string, mediaBaseUrl: string | undefined): string {
  if (scheme.test(url)) {
    if (!httpAddress.test(url)) throw new Error(`Stream address "${url}" is not an http(s) URL`);
    return url;
  }
  if (!isRelativeMediaPath(url)) {
    throw new Error(`Stream address "${url}" is neither an http(s) URL nor a relative media path`);
  }
  if (mediaBaseUrl === undefined) {
    throw new Error(
      `Stream address "${url}" is relative and no media base address is set ` +
        '(set KIVO_MEDIA_BASE_URL when building the app)',
    );
  }
  if (!httpAddress.test(mediaBaseUrl) || /[?#]/.test(mediaBaseUrl)) {
    throw new Error(`Media base address "${mediaBaseUrl}" is not an http(s) URL without query`);
  }
  return `${mediaBaseUrl.replace(/\/+$/, '')}/${url}`;
}

/** The stream address of a catalogue `URL` under this build's media settings. */
export function streamUrl(url: string): string {
  return resolveStreamUrl(url, mediaSettings.mediaBaseUrl());
}
