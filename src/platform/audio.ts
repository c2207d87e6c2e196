// One audio context for the whole run: phones cap how many a page may open, and a context
// created outside a user gesture starts suspended, so it is resumed before each tone.

type AudioContextCtor = new () => AudioContext

let shared: AudioContext | null = null

function audioContextCtor(): AudioContextCtor | null {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor }
  return g.AudioContext ?? g.webkitAudioContext ?? null
}

/** The shared context, created on first use; null when the web view has none. Throws if creation fails. */
function sharedAudioContext(): AudioContext | null {
  if (shared && shared.state !== 'closed') return shared
  const Ctor = audioContextCtor()
  if (!Ctor) return null
  shared = new Ctor()
  return shared
}

/**
 * Plays the two-step signal tone: 587.33 Hz, then 880 Hz from +0.12 s, fading out by +0.5 s.
 * Returns false when there is no audio; may throw when the audio stack fails.
 */
export function playChimeTone(firstWaveform: OscillatorType): boolean {
  const ctx = sharedAudioContext()
  if (!ctx) return false
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
  const t0 = ctx.currentTime
  const gain = ctx.createGain()
  gain.gain.setValueAtTime(0.3, t0)
  gain.gain.exponentialRampToValueAtTime(0.01, t0 + 0.5)
  gain.connect(ctx.destination)
  for (const type of [firstWaveform, 'triangle'] as OscillatorType[]) {
    const osc = ctx.createOscillator()
    osc.type = type
    osc.frequency.setValueAtTime(587.33, t0)
    osc.frequency.setValueAtTime(880, t0 + 0.12)
    osc.connect(gain)
    osc.start(t0)
    osc.stop(t0 + 0.5)
  }
  return true
}

/** Test hook: forget the shared context. */
export function resetAudioForTests(): void {
  shared = null
}
