// The pictures of the CP and intimate-friend pages (chat module), drawn by drawPictures.ts. The
// intimate-friend art is blue and purple, the CP art pink.

interface CpPicture {
  /**
   * A relative path. The rights' pictures climb out of the base folder with `../` to reach
   * devserver/cp; the others start with DIR.
   */
  readonly file: string;
  /**
   * Width and height are given twice, here and in the viewBox inside `svg`. The two must stay
   * equal, or the drawing no longer has the proportions of its picture.
   */
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

/**
 * The labels are Traditional Chinese, so the first family has to be installed where the pictures
 * are drawn; otherwise the generic sans-serif is used and the glyphs and their widths may differ.
 */
const FONT = 'Noto Sans CJK TC, sans-serif';
const DIR = 'module_chat/images';

/**
 * The outline starts at the origin and is 10.8 units wide and 9.6 tall. `heart` divides by that
 * width, and two pictures place the path themselves: ic_love scales it by 5.2, which gives about
 * 56 by 50 and fits its 60 by 54 canvas after a shift of 2. A new outline with another extent
 * needs all of these adjusted.
 */
const HEART_PATH =
  'M0 3.2C0 1.4 1.3 0 3 0c1 0 1.8.5 2.4 1.3C6 .5 6.8 0 7.8 0c1.7 0 3 1.4 3 3.2C10.8 6.6 5.4 9.6 5.4 9.6S0 6.6 0 3.2z';

/** The two art sets: light, main and deep colours. */
interface Palette {
  /**
   * The bottom colour of the page grounds and the flap line of the advert's envelope.
   */
  readonly light: string;
  /**
   * The start of the title and accept gradients, and the colour of tile borders and heading
   * hearts.
   */
  readonly main: string;
  /**
   * The end of those gradients, and the text colour wherever a label stands on a light or empty
   * ground.
   */
  readonly deep: string;
}
/**
 * A change to a set reaches the titles, headings, tiles, page grounds, answer buttons and adverts.
 * The task buttons, cards and most other pills write their colours out and have to be changed one
 * by one.
 */
const PINK: Palette = { light: '#FFE3EC', main: '#FF6F9C', deep: '#F2386F' };
const PURPLE: Palette = { light: '#ECE8FF', main: '#8C7BFF', deep: '#5B5CF0' };
/**
 * Only the fourth CP title uses this set.
 */
const VIOLET: Palette = { light: '#F3E5FF', main: '#C77DFF', deep: '#8A3FFC' };

/**
 * Each picture is a complete SVG document of its own, which is why they can all name their
 * gradient `g` without clashing. A picture that needs two gradients must give them different ids
 * and pass both in `defs`. Without the namespace the markup would not be read as a standalone SVG
 * image.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">
  <defs>${defs}</defs>${body}</svg>`;
}

/**
 * Runs from left to right, or from top to bottom when `vertical`. The coordinates are fractions of
 * the box of the shape being painted, SVG's default, so the same 0 to 1 gradient stretches over a
 * small pill or a whole page. The shape refers to it as `url(#id)`, and the id must match.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * `x` is the middle of the text, but `y` is its baseline, not its middle, so callers pass a `y`
 * somewhat below the centre of the shape: 37 for a pill 54 high. `content` goes into the markup as
 * it is, so a label must not contain `&` or `<`.
 */
function text(x: number, y: number, size: number, fill: string, content: string, weight = 700): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" font-weight="${weight}"
    fill="${fill}" font-family="${FONT}">${content}</text>`;
}

/** A heart of `size` across at (x, y), its top left. */
function heart(x: number, y: number, size: number, fill: string): string {
  // `size` is the width; the height follows at 9.6/10.8 of it. A size of 54 gives scale 5 and a
  // heart 48 high.
  const scale = size / 10.8;
  return `<path transform="translate(${x} ${y}) scale(${scale})" d="${HEART_PATH}" fill="${fill}"/>`;
}

/** A title pill: `label` in white on the set's gradient, hearts at both ends. */
function titlePill(label: string, palette: Palette, width = 240): CpPicture['svg'] {
  // The height is fixed, so an entry using this must state 54 as well. The corner radius is half
  // the height of the inset rectangle, (54 - 4) / 2 = 25, which makes the ends round. The right
  // heart starts at width - 36 and is 22 wide, so at width 240 it spans 204 to 226 and leaves 14
  // on its side, as the left one does.
  const h = 54;
  return svg(
    width,
    h,
    `<rect x="2" y="2" width="${width - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#g)"
      stroke="#fff" stroke-width="3"/>
    ${heart(14, 17, 22, '#fff')}${heart(width - 36, 17, 22, '#fff')}
    ${text(width / 2, 37, 28, '#fff', label)}`,
    gradient('g', palette.main, palette.deep),
  );
}

/** The pictures of the CP tag. */
const TAG_PICTURES: readonly CpPicture[] = [
  {
    file: `${DIR}/ic_love.png`,
    width: 60,
    height: 54,
    svg: svg(
      60,
      54,
      `<path transform="translate(2 2) scale(5.2)" d="${HEART_PATH}" fill="url(#g)" stroke="#fff"
        stroke-width="0.35"/>`,
      gradient('g', '#FF8FB1', '#F2386F', true),
    ),
  },
  {
    file: `${DIR}/bg_none_cp.png`,
    width: 150,
    height: 150,
    svg: svg(
      150,
      150,
      `<circle cx="75" cy="75" r="71" fill="none" stroke="url(#g)" stroke-width="7"/>
      <circle cx="75" cy="75" r="66" fill="none" stroke="#fff" stroke-width="3"/>`,
      gradient('g', '#FF8FB1', '#8C7BFF'),
    ),
  },
  { file: `${DIR}/cp/if_detail_title.png`, width: 240, height: 54, svg: titlePill('密友', PURPLE) },
  { file: `${DIR}/cp/cp_detail_title_1.png`, width: 240, height: 54, svg: titlePill('心動CP', PINK) },
  { file: `${DIR}/cp/cp_detail_title_2.png`, width: 240, height: 54, svg: titlePill('熱戀CP', PINK) },
  { file: `${DIR}/cp/cp_detail_title_3.png`, width: 240, height: 54, svg: titlePill('官宣CP', PINK) },
  {
    file: `${DIR}/cp/cp_detail_title_4.png`,
    width: 240,
    height: 54,
    svg: titlePill('曠世CP', VIOLET),
  },
];

/** A right's icon on a round gradient ground: `mark` drawn in white over a 144 square. */
function rightIcon(mark: string): string {
  // The group sets no fill and a white round-ended stroke, and the marks inherit it, so a mark
  // needs only bare shapes in 0 to 144 coordinates. The disc has radius 66 around 72 and leaves a
  // margin of 6; a mark should stay well inside it, since white lines outside the disc would lie
  // on nothing.
  return svg(
    144,
    144,
    `<circle cx="72" cy="72" r="66" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
    gradient('g', '#FF8FB1', '#8C7BFF', true),
  );
}

/** The rights' pictures the local services serve (devserver/cp/). */
const RIGHTS_PICTURES: readonly CpPicture[] = [
  ['free_chat', '<path d="M36 48h72v44H68l-18 14V92H36z"/><path d="M54 70h36"/>'],
  ['badge', `<path d="M72 30l34 12v24c0 22-14 38-34 46-20-8-34-24-34-46V42z"/>`],
  [
    'frame',
    '<circle cx="72" cy="72" r="32"/><circle cx="72" cy="64" r="10"/><path d="M54 94c4-10 32-10 36 0"/>',
  ],
  [
    'call',
    '<path d="M48 40l14 4 6 18-10 8c6 12 14 20 26 26l8-10 18 6 4 14c-4 6-10 8-18 8-30-4-52-26-56-56 0-8 2-14 8-18z"/>',
  ],
  [
    'bubble',
    '<path d="M40 52c0-10 8-16 18-16h28c10 0 18 6 18 16v22c0 10-8 16-18 16H66l-16 14V90h0c-6-2-10-8-10-16z"/><path d="M60 62h24"/>',
  ],
  ['star', '<path d="M72 34l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z"/>'],
].map(([name, mark]) => ({
  file: `../devserver/cp/${name}.png`,
  width: 144,
  height: 144,
  svg: rightIcon(mark),
}));

/** A picture of the chat module's "cp/" folder. */
const cp = (name: string, width: number, height: number, body: string): CpPicture => ({
  file: `${DIR}/cp/${name}.png`,
  width,
  height,
  svg: body,
});

/** A pill button: `label` in white on a gradient (grey when `grey`). */
function pill(width: number, height: number, label: string, from: string, to: string, size = 0.46): string {
  // `size` is the font size as a fraction of the height, and the baseline sits at 0.66 of it: a 78
  // high button gets text of about 35.9 with its baseline at 51.5. The width of the label is not
  // measured, so a longer label needs a smaller fraction, as the 0.4 for 待TA簽到. An empty label
  // leaves just the ground. The colours come only from `from` and `to`; the grey button simply
  // passes two greys.
  return svg(
    width,
    height,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="${(height - 2) / 2}" fill="url(#g)"/>
    ${text(width / 2, height * 0.66, height * size, '#fff', label)}`,
    gradient('g', from, to),
  );
}

/** A rounded card of `fill` with a white border: a ground the views draw their texts on. */
function card(width: number, height: number, fill: string, stroke = '#fff', radius = 36): string {
  // A stroke is centred on its edge, so the inset of 3 is half the stroke width of 6: on a 192
  // wide card the rectangle runs from 3 to 189 and the border from 0 to 192. With a smaller inset
  // the canvas would cut the border off.
  return svg(
    width,
    height,
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="${radius}" fill="${fill}" stroke="${stroke}"
      stroke-width="6"/>`,
    '',
  );
}

/** A pale ground with soft hearts and rings: the pages' backgrounds. */
function ground(width: number, height: number, palette: Palette, top: string): string {
  // Each row is x, y and size in pixels for a 750 by 1624 page. The hearts do not scale with
  // `width` and `height`, while the circles below do, so a ground of another size needs new
  // positions.
  const hearts = [
    [60, 160, 70],
    [600, 90, 110],
    [520, 520, 60],
    [90, 820, 90],
    [640, 1150, 80],
    [140, 1420, 60],
  ]
    .map(([x, y, size]) => heart(x, y, size, '#fff'))
    .join('');
  // The gradient is written out because `gradient` has only two stops and this one has three:
  // `top` at the upper edge, the main colour at 45% (about y 731 of 1624) and the light colour at
  // the foot. `top` is separate from the palette so that pages of one set can open in different
  // tones.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>
    <circle cx="${width * 0.85}" cy="${height * 0.12}" r="${width * 0.32}" fill="#fff" opacity="0.16"/>
    <circle cx="${width * 0.1}" cy="${height * 0.62}" r="${width * 0.4}" fill="#fff" opacity="0.12"/>
    <g opacity="0.35">${hearts}</g>`,
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.45" stop-color="${palette.main}"/>
      <stop offset="1" stop-color="${palette.light}"/></linearGradient>`,
  );
}

/** A heading drawn as a picture: `label` in the set's deep colour with a heart at each side. */
function heading(label: string, palette: Palette): string {
  // There is no ground, so the picture is transparent around the text. The hearts span 8 to 30 and
  // 240 to 262, equally far from both edges, and the label is centred at 135. The size is fixed at
  // 270 by 60, which the entries repeat.
  return svg(
    270,
    60,
    `${heart(8, 20, 22, palette.main)}${heart(240, 20, 22, palette.main)}
    ${text(135, 43, 34, palette.deep, label)}`,
  );
}

/** A tile frame for a reward: light ground, coloured border, room for the icon and the name. */
function tile(palette: Palette, fill: string): string {
  // The pale disc covers y 34 to 158 and marks the place of the icon; the space below it, down to
  // the border at about 250, stays free for the name.
  return svg(
    216,
    258,
    `<rect x="4" y="4" width="208" height="250" rx="30" fill="${fill}" stroke="${palette.main}" stroke-width="5"/>
    <circle cx="108" cy="96" r="62" fill="#fff" opacity="0.8"/>`,
  );
}

/**
 * Pills given a label have that text baked into the image, so changing the wording means drawing
 * the picture again; those given an empty label are grounds only. The four cp_detail_love pictures
 * come from one rule: odd numbers are 72 wide at x 6, even ones 48 wide at x 18, so both are
 * centred on 42 of 84, and numbers above 2 switch from pink to violet.
 */
const DETAIL_PICTURES: readonly CpPicture[] = [
  // Task buttons.
  cp('cp_detail_task_go_1', 192, 78, pill(192, 78, '去完成', '#FF8FB1', '#F2386F')),
  cp('cp_detail_task_go_2', 192, 78, pill(192, 78, '已完成', '#C9C9D1', '#A6A6B3')),
  cp('cp_detail_task_go_c', 192, 78, pill(192, 78, '簽到', '#FFB36B', '#FF6F9C')),
  cp('cp_detail_task_go_c_1', 192, 78, pill(192, 78, '待TA簽到', '#FFC9DA', '#FF9AB5', 0.4)),
  ...[1, 2, 3, 4].map((n) =>
    cp(
      `cp_detail_love_${n}`,
      84,
      84,
      svg(84, 84, heart(n % 2 ? 6 : 18, n % 2 ? 10 : 22, n % 2 ? 72 : 48, n > 2 ? '#D9A3FF' : '#FFB3C7')),
    ),
  ),
  cp(
    'cp_detail_task_bg',
    216,
    66,
    svg(216, 66, `<path d="M0 0h216l-18 33 18 33H0z" fill="url(#g)"/>`, gradient('g', '#C77DFF', '#FF6F9C')),
  ),
  cp(
    'cp_detail_challenge',
    1029,
    90,
    svg(
      1029,
      90,
      `${heart(150, 24, 48, '#FF9AB5')}${heart(831, 24, 48, '#FF9AB5')}
      <path d="M220 45h180M629 45h180" stroke="#FF9AB5" stroke-width="6" stroke-linecap="round"/>
      <circle cx="420" cy="45" r="8" fill="#FF9AB5"/><circle cx="609" cy="45" r="8" fill="#FF9AB5"/>`,
    ),
  ),
  cp('cp_detail_title_bg', 450, 96, pill(450, 96, '', '#FFC9DA', '#FF8FB1')),
  cp('if_detail_title_bg', 450, 96, pill(450, 96, '', '#D6CCFF', '#9C8CFF')),
  cp('cp_detail_title_t_2', 270, 60, heading('專屬權益', PINK)),
  cp('cp_detail_title_t_3', 270, 60, heading('相伴時光', PINK)),
  cp('cp_detail_title_t_4', 270, 60, heading('升級挑戰', PINK)),
  cp('cp_detail_title_t_5', 270, 60, heading('保級任務', PINK)),
  cp('if_detail_title_t_1', 270, 60, heading('升級挑戰', PURPLE)),
  cp('if_detail_title_t_2', 270, 60, heading('專屬權益', PURPLE)),
  cp('if_detail_title_t_3', 270, 60, heading('相伴時光', PURPLE)),
  cp('if_detail_title_t_4', 270, 60, heading('保級任務', PURPLE)),
  // Gift tiles.
  cp('cp_detail_gift_1', 192, 192, card(192, 192, '#FFE3EC', '#FF8FB1', 30)),
  cp('cp_detail_gift_2', 192, 192, card(192, 192, '#F4F4F7', '#E0E0E8', 30)),
  cp('cp_detail_gift', 144, 42, svg(144, 42, `<ellipse cx="72" cy="24" rx="68" ry="16" fill="#FFC9DA"/>`)),
  cp(
    'cp_detail_gift_1_s_1',
    48,
    48,
    svg(
      48,
      48,
      `<circle cx="24" cy="24" r="22" fill="#F2386F"/><path d="M13 25l8 8 14-16" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ),
  cp(
    'cp_detail_gift_2_s_1',
    192,
    48,
    svg(192, 48, `<rect width="192" height="48" rx="24" fill="#000" opacity="0.45"/>`),
  ),
  // Reward tiles.
  cp('cp_detail_reward_bg', 216, 258, tile(PINK, '#FFF0F5')),
  cp('cp_rights_border_1', 216, 258, tile(PINK, '#FFF5F8')),
  cp('if_rights_border_1', 216, 258, tile(PURPLE, '#F5F3FF')),
  cp('if_rights_border', 216, 258, tile(PURPLE, '#F0EDFF')),
  // The bodies' grounds and cards.
  cp('cp_detail_bg', 750, 1624, ground(750, 1624, PINK, '#FF9AB5')),
  cp('if_detail_bg', 750, 1624, ground(750, 1624, PURPLE, '#7FA8FF')),
  cp('cp_detail_nn_bg', 660, 90, pill(660, 90, '', '#FF8FB1', '#F2386F')),
  cp('if_detail_nn_bg', 660, 90, pill(660, 90, '', '#8CB4FF', '#7B61FF')),
  cp('cp_detail_intimacy_bg', 540, 102, pill(540, 102, '', '#FFB3C7', '#FF6F9C')),
  cp('if_detail_intimacy_bg', 540, 102, pill(540, 102, '', '#A6C1FF', '#8C7BFF')),
  cp('cp_detail_task_status_1', 156, 60, pill(156, 60, '進行中', '#FFB36B', '#FF8F5A', 0.5)),
  cp('cp_detail_task_status_2', 156, 60, pill(156, 60, '已完成', '#6FD39B', '#2FB86B', 0.5)),
  cp(
    'cp_detail_time_bg',
    420,
    90,
    svg(
      420,
      90,
      `<path d="M0 0h390a30 30 0 0 1 30 30v60H30A30 30 0 0 1 0 60z" fill="url(#g)"/>`,
      gradient('g', '#FF8FB1', '#F2386F'),
    ),
  ),
  cp('cp_detail_time', 1029, 390, card(1029, 390, '#FFF0F5', '#FFC9DA', 40)),
  cp('if_detail_time', 1029, 390, card(1029, 390, '#F3F0FF', '#D6CCFF', 40)),
  cp(
    'ic_clear',
    42,
    42,
    svg(
      42,
      42,
      `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path transform="translate(3 5) scale(3.3)" d="${HEART_PATH}"/><path d="M21 10l-4 10 6 4-4 10"/></g>`,
    ),
  ),
  cp(
    'if_detail_keep_gift',
    66,
    66,
    svg(
      66,
      66,
      `<circle cx="22" cy="33" r="14" fill="none" stroke="#F2B01E" stroke-width="7"/><path d="M36 33h26M52 33v12M60 33v9" stroke="#F2B01E" stroke-width="7" stroke-linecap="round"/>`,
    ),
  ),
  cp('if_detail_cp_btn_bg', 600, 132, pill(600, 132, '升級CP', '#FF8FB1', '#F2386F', 0.42)),
  cp('if_detail_chat_btn_bg', 996, 162, pill(996, 162, '', '#8CB4FF', '#7B61FF')),
  cp('cp_detail_chat_btn_bg', 996, 162, pill(996, 162, '', '#FF8FB1', '#F2386F')),
  {
    file: `${DIR}/chat/ic_chat_white_border.png`,
    width: 66,
    height: 66,
    svg: svg(
      66,
      66,
      `<path d="M10 14h46v30H30l-12 10V44h-8z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <circle cx="23" cy="29" r="3.5" fill="#fff"/><circle cx="33" cy="29" r="3.5" fill="#fff"/><circle cx="43" cy="29" r="3.5" fill="#fff"/>`,
    ),
  },
];

/** The invitation buttons: refuse is light, accept the set's gradient. */
function answerButton(label: string, palette: Palette, accept: boolean): string {
  // Both answers share the 450 by 132 canvas, so they can stand side by side. The refuse button is
  // drawn here because `pill` has no outline; its radius of 63 is half the 126 high rectangle,
  // which gives it the same round ends.
  return accept
    ? pill(450, 132, label, palette.main, palette.deep, 0.36)
    : svg(
        450,
        132,
        `<rect x="3" y="3" width="444" height="126" rx="63" fill="#fff" stroke="${palette.main}" stroke-width="5"/>
        ${text(225, 82, 46, palette.deep, label)}`,
      );
}

/** The advert's picture: an envelope with the relation's word, hearts around it. */
function advert(word: string, palette: Palette): string {
  // Later shapes cover earlier ones, so the order matters: white envelope, flap, gradient border,
  // then the heart, which hides the tip of the flap at y 600. The heart is 220 wide from x 404,
  // hence centred on 514 like both texts. The texts are white and lie above and below the
  // envelope, where the picture is transparent, so it needs a coloured ground behind it to be
  // readable.
  return svg(
    1029,
    1050,
    `<rect x="120" y="260" width="789" height="560" rx="40" fill="#fff"/>
    <path d="M120 300l394 300 395-300" fill="none" stroke="${palette.light}" stroke-width="24" stroke-linejoin="round"/>
    <rect x="120" y="260" width="789" height="560" rx="40" fill="none" stroke="url(#g)" stroke-width="14"/>
    ${heart(404, 500, 220, palette.main)}
    ${text(514, 960, 92, '#fff', word)}
    ${text(514, 180, 64, '#fff', '誓言邀請函')}
    ${heart(60, 90, 90, '#fff')}${heart(870, 140, 110, '#fff')}${heart(900, 870, 80, '#fff')}`,
    gradient('g', palette.main, palette.deep),
  );
}

/**
 * Where a picture exists in both a `cp_` and an `if_` form, the two have the same size and differ
 * only in colours and wording; keep them in step. Entries made with `cp` land in the cp/ folder,
 * while the last three spell out their path because they belong one level higher. In the two love
 * icons the coloured heart comes second so that it overlaps the white one.
 */
const INVITE_PICTURES: readonly CpPicture[] = [
  cp('cp_invite_bg', 750, 1624, ground(750, 1624, PINK, '#FF7FA3')),
  cp('if_invite_bg', 750, 1624, ground(750, 1624, PURPLE, '#6C8CFF')),
  cp('cp_invite_ad_bg', 750, 1624, ground(750, 1624, PINK, '#F2386F')),
  cp('cp_invite_bg_1', 864, 261, card(864, 261, '#FFF5F8', '#FFC9DA', 40)),
  cp('if_invite_bg_1', 864, 261, card(864, 261, '#F5F3FF', '#D6CCFF', 40)),
  cp('cp_invite_bg_2', 1125, 1110, card(1125, 1110, '#FFF0F5', '#fff', 60)),
  cp('if_invite_bg_2', 1125, 1110, card(1125, 1110, '#F3F0FF', '#fff', 60)),
  cp('cp_invite_reject_btn', 450, 132, answerButton('殘忍拒絕', PINK, false)),
  cp('cp_invite_accept_btn', 450, 132, answerButton('接受邀請', PINK, true)),
  cp('if_invite_reject_btn', 450, 132, answerButton('殘忍拒絕', PURPLE, false)),
  cp('if_invite_accept_btn', 450, 132, answerButton('接受邀請', PURPLE, true)),
  cp('if_ad_bg', 1029, 1050, advert('密友', PURPLE)),
  cp('cp_ad_bg', 1029, 1050, advert('心動CP', PINK)),
  cp(
    'ic_cp_gold',
    42,
    42,
    svg(
      42,
      42,
      `<circle cx="21" cy="21" r="19" fill="url(#g)" stroke="#E39B1B" stroke-width="2"/>${text(21, 29, 22, '#fff', '¥')}`,
      gradient('g', '#FFE08A', '#F5B51B', true),
    ),
  ),
  {
    file: `${DIR}/ic_avatar.png`,
    width: 180,
    height: 180,
    svg: svg(
      180,
      180,
      `<circle cx="90" cy="90" r="88" fill="#E8E4F5"/><circle cx="90" cy="72" r="28" fill="#B9B0D9"/>
      <path d="M40 146c8-26 92-26 100 0" fill="#B9B0D9"/>${text(90, 84, 36, '#fff', '?')}`,
    ),
  },
  {
    file: `${DIR}/ic_if_love.png`,
    width: 72,
    height: 72,
    svg: svg(72, 72, `${heart(4, 12, 44, '#fff')}${heart(30, 26, 38, '#D6CCFF')}`),
  },
  {
    file: `${DIR}/ic_cp_love.png`,
    width: 72,
    height: 72,
    svg: svg(72, 72, `${heart(4, 12, 44, '#fff')}${heart(30, 26, 38, '#FFC9DA')}`),
  },
];

/**
 * The file's only export: a picture in a new list is not handed on until that list is spread here.
 */
export const CP_PICTURES: readonly CpPicture[] = [
  ...TAG_PICTURES,
  ...RIGHTS_PICTURES,
  ...DETAIL_PICTURES,
  ...INVITE_PICTURES,
];
