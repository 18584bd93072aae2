/**
 * The app's brand colours as ARGB numbers (draw them with `argb()`). The blues differ by a few
 * units from one screen to another in the product; each keeps its own value here, named by use.
 */
export const BrandColors = {
  /** Buttons, spinners, share and check icons: 0xFF407DFC. */
  blue: 0xff407dfc,
  /** The far end of the main button's gradient: 0xFF3C34FE. */
  indigo: 0xff3c34fe,
  /** Text links, switches, check marks and the code field's send text: 0xFF4075FD. */
  accent: 0xff4075fd,
  /** The chat kit's primary colour and the selected tab's title: 0xFF4078FD. */
  kitPrimary: 0xff4078fd,
  /** The main button's gradient, from `blue` to `indigo`. */
  buttonGradient: [0xff407dfc, 0xff3c34fe],
  /** The profile's follow and chat buttons. */
  followGradient: [0xff417cfd, 0xff3e48fe],
  /** A followed user's button. */
  followedGradient: [0xffe3e4e9, 0xffacadbd],
  /** The profile's CP button. */
  cpGradient: [0xffff8eb5, 0xffff4f86],
} as const;
