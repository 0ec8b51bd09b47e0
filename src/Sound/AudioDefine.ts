/** The game's sound files in the shipped resources, by what plays them. */
export class AudioDefine {
  static readonly Game = {
    /** Every button, on release or cancel (an effect). */
    button: 'sound/button',
    /** A coin tapped in the coin phase (an effect). */
    awardCoin: 'sound/awardCoin',
    /** The victory popup (music channel, once). */
    victory: 'sound/victory',
    /** A song won, in the play view (music channel, once). */
    result: 'sound/result',
  } as const;
}
