// The little tunes under the demo clips (scripts/seedClips.mjs): one per clip, as long as the clip
// (eight beats at 120 a minute) and looping with it, played by a soft marimba-like voice in the
// C major pentatonic scale, so that no two notes ever clash. Quiet on purpose: the player starts
// muted, and a child who taps for sound should hear something gentle.

const RATE = 44_100;
const BEAT = 0.5;
const PEAK = 0.3;

// Note names of the scale, with their MIDI numbers.
const NOTES = {
  A2: 45,
  C3: 48,
  G3: 55,
  A3: 57,
  G4: 67,
  A4: 69,
  C5: 72,
  D5: 74,
  E5: 76,
  G5: 79,
  A5: 81,
  C6: 84,
};

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** [beat, length in beats, note name] of each tune, in the clips' order. */
const melodies = [
  // 1: the bouncing ball, short hops.
  { bass: 'C3', notes: 'C5 E5 G5 E5 C5 E5 G5 C6', lengths: [1] },
  // 2: the rocket climbing.
  { bass: 'C3', notes: 'G4 A4 C5 D5 E5 G5 A5 C6', lengths: [1] },
  // 3: the fish, slow waves.
  { bass: 'A2', notes: 'E5 D5 C5 D5', lengths: [2] },
  // 4: colour mixing, playful.
  { bass: 'C3', notes: 'G4 C5 E5 C5 A4 D5 G5 D5', lengths: [1] },
  // 5: the moon: a lullaby everyone knows.
  { bass: 'C3', notes: 'C5 C5 G5 G5 A5 A5 G5', lengths: [1, 1, 1, 1, 1, 1, 2] },
  // 6: the sunflower growing.
  { bass: 'C3', notes: 'C5 D5 E5 G5 A5 G5 E5 D5', lengths: [1] },
  // 7: the kite swaying.
  { bass: 'G3', notes: 'G4 C5 E5 G5 E5 C5', lengths: [1, 1, 2, 1, 1, 2] },
  // 8: the paper plane's loop.
  { bass: 'C3', notes: 'C5 E5 G5 C6 G5 E5 C5 E5', lengths: [1] },
  // 9: the goal: a little fanfare.
  { bass: 'C3', notes: 'G4 G4 C5 E5 G5', lengths: [1, 1, 2, 2, 2] },
  // 10: the boat rowing.
  { bass: 'A2', notes: 'A4 C5 E5 A4 C5 E5 D5 C5', lengths: [1] },
  // 11: the drum plays alone.
  { drum: [0, 1, 1.5, 2.5, 3, 4, 5, 5.5, 6.5, 7] },
  // 12: Eid lanterns, bells.
  { bass: 'A3', notes: 'E5 G5 A5 G5 E5 D5 C5', lengths: [1, 1, 1, 1, 1, 1, 2] },
];

/** Adds a tone that starts at `at` seconds; what rings past the end comes round to the start. */
function addTone(samples, at, frequency, gain, decay, harmonics = [1, 0.25, 0.08]) {
  const length = samples.length;
  const start = Math.round(at * RATE);
  const ring = Math.min(length, Math.round(decay * 6 * RATE));
  for (let i = 0; i < ring; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / 0.004) * Math.exp(-t / decay);
    let value = 0;
    harmonics.forEach((weight, h) => {
      value += weight * Math.sin(2 * Math.PI * frequency * (h + 1) * t);
    });
    samples[(start + i) % length] += gain * envelope * value;
  }
}

/** A dhol's "dum": a low tone whose pitch falls quickly. */
function addDrum(samples, at, gain) {
  const length = samples.length;
  const start = Math.round(at * RATE);
  let phase = 0;
  for (let i = 0; i < Math.round(0.35 * RATE); i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * (55 + 90 * Math.exp(-t / 0.03))) / RATE;
    samples[(start + i) % length] += gain * Math.exp(-t / 0.12) * Math.sin(phase);
  }
}

/** The tune of clip `index` (from 0) as a mono 16-bit WAV file of `seconds`. */
export function tuneWav(index, seconds) {
  const samples = new Float64Array(Math.round(seconds * RATE));
  const tune = melodies[index % melodies.length];
  if (tune.drum) {
    for (const beat of tune.drum) addDrum(samples, beat * BEAT, Number.isInteger(beat) ? 1 : 0.6);
  } else {
    let beat = 0;
    tune.notes.split(' ').forEach((name, n) => {
      const length = tune.lengths[n] ?? tune.lengths[0];
      addTone(samples, beat * BEAT, hz(NOTES[name]), 1, 0.18 + 0.12 * length);
      beat += length;
    });
    for (const at of [0, 4]) addTone(samples, at * BEAT, hz(NOTES[tune.bass]), 0.6, 0.5, [1, 0.15]);
  }
  const loudest = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  const wav = Buffer.alloc(44 + samples.length * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples.length * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((value, i) => wav.writeInt16LE(Math.round((value / loudest) * PEAK * 32767), 44 + i * 2));
  return wav;
}
