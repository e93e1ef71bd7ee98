import { registerColors } from '../theme'

/** The story author's sheets' colours. Registered when the viewer's chunk is loaded. */
registerColors({
  themed: (dark) => ({
    'story-shot-pill': dark ? 0xff14304a : 0xffe0f2fe,
    'story-sheet-muted': dark ? 0xff94a3b8 : 0xff64748b,
  }),
})
