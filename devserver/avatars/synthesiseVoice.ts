// Held locally: this code runs per pixel or sample, and the tests run it in a VM context, where
// every global lookup is slow.
const { PI, floor, round, sin } = Math;

const RATE = 8000;

/** A mono 16-bit WAV of `seconds`: a short tune of soft tones picked by `seed`. */
export function synthesiseVoice(seed: number, seconds: number): Buffer {
  const samples = round(RATE * seconds);
  const data = Buffer.alloc(samples * 2);
  const notes = [262, 294, 330, 392, 440, 523];
  const noteLength = RATE / 4;
  for (let i = 0; i < samples; i++) {
    const note = floor(i / noteLength);
    const frequency = notes[(seed * 7 + note * 3) % notes.length];
    const within = (i % noteLength) / noteLength;
    const envelope = sin(PI * within) * 0.3;
    data.writeInt16LE(round(sin((2 * PI * frequency * i) / RATE) * envelope * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
