// Reads a RIFF WAVE file (16-bit or 32-bit integer, or 32-bit float PCM) into mono samples.
export function readWav(buffer) {
  // A Node buffer can be a window into a larger `ArrayBuffer`, so the view needs its offset and
  // length.
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const tag = (at) => buffer.toString('latin1', at, at + 4);
  if (buffer.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE')
    throw new Error('not a WAVE file');
  let format;
  let at = 12;
  while (at + 8 <= buffer.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
      // In the extensible format the actual code is in the first two bytes of the sub-format, at
      // offset 24, hence the minimum of 26 bytes.
      if (format.code === 0xfffe && size >= 26) format.code = view.getUint16(body + 24, true);
    } else if (id === 'data') {
      if (format === undefined) throw new Error('WAVE data before its format');
      const { code, channels, bits, sampleRate } = format;
      const width = bits / 8;
      // A declared size beyond the end of the file is cut to the bytes present, and an incomplete
      // last frame is dropped.
      const frames = Math.floor(Math.min(size, buffer.length - body) / (width * channels));
      const read =
        code === 3 && bits === 32
          ? (o) => view.getFloat32(o, true)
          : code === 1 && bits === 16
            ? (o) => view.getInt16(o, true) / 32768
            : code === 1 && bits === 32
              ? (o) => view.getInt32(o, true) / 2147483648
              : undefined;
      if (read === undefined)
        throw new Error(`WAVE format ${code} with ${bits} bits is not read here`);
      const samples = new Float32Array(frames);
      for (let i = 0; i < frames; i += 1) {
        // Channels are averaged, not summed, so the mono sample stays within their range.
        let sum = 0;
        for (let c = 0; c < channels; c += 1) sum += read(body + (i * channels + c) * width);
        samples[i] = sum / channels;
      }
      return { samples, sampleRate };
    }
    // Chunks are padded to an even length: a size of 5 moves on by 6 bytes.
    at = body + size + (size % 2);
  }
  throw new Error('WAVE file without data');
}
