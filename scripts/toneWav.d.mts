/** A mono 8 kHz tone of `ms` milliseconds at `hz` (440 unless given) as a WAV file, in base64. */
export function toneWav(ms: number, hz?: number): string
