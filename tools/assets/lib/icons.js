// The app's icon set, drawn on a 24-unit grid. Line icons share one stroke weight;
// the colourful menu glyphs share one palette and rounded forms, so the set reads as one family.
import { icon24, line, gearPath, poly } from './svg.js';

/**
 * Strokes the search, add and camera glyphs. The idle tab icons and the emoticon glyph pass
 * near-black literals of their own, so a change here does not reach them.
 */
const INK = '#181818';
/**
 * Fills the selected tab icons and also serves as the base colour of several menu glyphs and
 * tiles, so a new shade shows well beyond the tab bar.
 */
const GREEN = '#07C160';
/**
 * Blue-grey of the two-dot, delete, like and video glyphs in COMMON_ICONS.
 */
const LINK = '#586D98';
/**
 * Used both for strokes and for details that look cut out. Those details are white paint laid over
 * a coloured shape, not holes, so they stay white on any background.
 */
const WHITE = '#FFFFFF';

// Shapes that several icons share.
const bubble =
  'M12 4.2c-4.8 0-8.7 3.2-8.7 7.2 0 2.2 1.2 4.2 3.1 5.5l-.8 2.9 3.4-1.8c.9.3 1.9.4 3 .4 4.8 0 8.7-3.2 8.7-7.1S16.8 4.2 12 4.2z';
/**
 * Carries no paint of its own and inherits it from the enclosing group: outlined in the idle
 * contacts icon, filled in the selected one. Outside such a group it would come out black, the SVG
 * default fill.
 */
const head = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
/**
 * Path data only, meant to be stroked: two arms meeting at (12, 11.6), a stem down to 18.2 and two
 * bars. With a fill the arms would close into a triangle and the straight lines would vanish.
 */
const yen = 'M8.6 6.8 12 11.6l3.4-4.8M12 11.6v6.6M8.8 12.6h6.4M8.8 15.4h6.4';
/**
 * Like head, takes its colour from the surrounding group. Its callers pass 2.4, 5, 19.2, 14, which
 * centres the card on the grid: 2.4 + 19.2 = 21.6 leaves 2.4 on the right, and 5 + 14 leaves 5
 * below. The stripe some of them add repeats the 2.4 and 19.2, so the two must move together.
 */
const card = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2.2"/>`;

/** @param {string} c */
const tabIcons = {
  // The idle variants take their stroke colour from the caller, while the matching On variants are
  // fixed to GREEN and take no argument.
  chat: (c) => `<path d="${bubble}" ${line(c)}/>`,
  // Reuses the idle outline as a fill, so both states keep the same silhouette. The dots sit 3.6
  // apart around x = 12; with a radius of 1.15 that leaves 1.3 units of green between neighbours.
  // They come after the bubble because a later shape paints over an earlier one.
  chatOn: () =>
    `<path d="${bubble}" fill="${GREEN}"/>` +
    [8.4, 12, 15.6].map((x) => `<circle cx="${x}" cy="11.4" r="1.15" fill="${WHITE}"/>`).join(''),
  // The person is centred on x = 9.5 rather than 12 to leave room for the list lines. Those get
  // shorter downwards (4.2, 3.2, 2.2) but start further right each time, so they all end at x =
  // 20.8.
  contacts: (c) =>
    `<g ${line(c)}>${head(9.5, 8.6, 3.6)}<path d="M3.2 19.6c.4-3.6 3-5.9 6.3-5.9s5.9 2.3 6.3 5.9"/>` +
    `<path d="M16.6 6.2h4.2M17.6 10h3.2M18.6 13.8h2.2"/></g>`,
  // A fill stops at its path while a stroke reaches half its width beyond it, so the head is 3.9
  // here against 3.6 in the outline and the shoulders are wider and closed. The list lines remain
  // strokes, since an open straight line has no area to fill; they get their own weight of 1.9.
  contactsOn: () =>
    `<g fill="${GREEN}">${head(9.5, 8.6, 3.9)}<path d="M2.8 20.2c.2-4.1 3-6.8 6.7-6.8s6.5 2.7 6.7 6.8z"/></g>` +
    `<path d="M16.6 6.2h4.2M17.6 10h3.2M18.6 13.8h2.2" ${line(GREEN, 1.9)}/>`,
  // The needle is a rhombus symmetric about the centre: its tip at (15.6, 8.4) mirrors the one at
  // (8.4, 15.6). Moving one tip alone would make the compass look off balance.
  discover: (c) =>
    `<g ${line(c)}><circle cx="12" cy="12" r="8.8"/><path d="m15.6 8.4-2 5.2-5.2 2 2-5.2z"/></g>`,
  // Order matters: green disc, white needle, green pivot. Put the needle first and the disc hides
  // it; put the pivot before the needle and the needle covers it.
  discoverOn: () =>
    `<circle cx="12" cy="12" r="9.4" fill="${GREEN}"/>` +
    `<path d="m15.6 8.4-2 5.2-5.2 2 2-5.2z" fill="${WHITE}"/><circle cx="12" cy="12" r="1.1" fill="${GREEN}"/>`,
  // Same build as the contacts person but centred on x = 12, with shoulders reaching 7.8 to each
  // side, from 4.2 to 19.8.
  mine: (c) =>
    `<g ${line(c)}>${head(12, 8.2, 4)}<path d="M4.2 20.2c.5-4 3.7-6.6 7.8-6.6s7.3 2.6 7.8 6.6"/></g>`,
  // The head ends at y = 8.2 + 4.3 = 12.5 and the shoulders start at 20.8 - 7.5 = 13.3. That gap
  // of 0.8 is what keeps the two fills from merging into one blob, so enlarge the head only with
  // the body moved down.
  mineOn: () =>
    `<g fill="${GREEN}">${head(12, 8.2, 4.3)}<path d="M3.8 20.8c.3-4.6 3.7-7.5 8.2-7.5s7.9 2.9 8.2 7.5z"/></g>`,
};

/** Tab bar, 28 wide at scale 3: 96 px leaves a little headroom. */
export const TAB_ICONS = {
  'images/tab/nav_tab_1.png': tabIcons.chat('#1F1F1F'),
  'images/tab/nav_tab_1_on.png': tabIcons.chatOn(),
  'images/tab/nav_tab_2.png': tabIcons.contacts('#1F1F1F'),
  'images/tab/nav_tab_2_on.png': tabIcons.contactsOn(),
  'images/tab/nav_tab_3.png': tabIcons.discover('#1F1F1F'),
  'images/tab/nav_tab_3_on.png': tabIcons.discoverOn(),
  'images/tab/nav_tab_4.png': tabIcons.mine('#1F1F1F'),
  'images/tab/nav_tab_4_on.png': tabIcons.mineOn(),
};

/** Small glyphs of bars and cells. The app tints some of them; their own colour is the untinted look. */
export const COMMON_ICONS = {
  'images/ic_nav_back_white.png': `<path d="M15.4 3.6 7 12l8.4 8.4" ${line(WHITE, 2.2)}/>`,
  'images/common/search.png': `<g ${line(INK, 1.8)}><circle cx="10.6" cy="10.6" r="6.6"/><path d="m15.6 15.6 4.8 4.8"/></g>`,
  'images/common/add.png': `<g ${line(INK, 1.7)}><circle cx="12" cy="12" r="9"/><path d="M12 7.8v8.4M7.8 12h8.4"/></g>`,
  'images/ic_camera.png':
    `<g ${line(INK, 1.7)}><path d="M3.4 8.6c0-1.1.9-2 2-2h2.4l1.6-2.2h5.2l1.6 2.2h2.4c1.1 0 2 .9 2 2v9c0 1.1-.9 2-2 2H5.4c-1.1 0-2-.9-2-2z"/>` +
    `<circle cx="12" cy="12.8" r="3.6"/></g>`,
  'images/ic_diandian.png': `<g fill="${LINK}"><circle cx="8.2" cy="12" r="2.1"/><circle cx="15.8" cy="12" r="2.1"/></g>`,
  'images/icon_delete.png':
    `<g ${line(LINK, 1.7)}><path d="M4.2 6.6h15.6M9.4 6.4V4.2h5.2v2.2M6.2 6.6l1 13.2h9.6l1-13.2"/>` +
    `<path d="M10.2 10.4v6M13.8 10.4v6"/></g>`,
  'images/icon_biaoqing.png':
    `<g ${line('#2B2B2B', 1.6)}><circle cx="12" cy="12" r="9"/><path d="M8 14.2c1 1.6 2.4 2.4 4 2.4s3-.8 4-2.4"/></g>` +
    `<g fill="#2B2B2B"><circle cx="9" cy="9.8" r="1.15"/><circle cx="15" cy="9.8" r="1.15"/></g>`,
  'images/icon_dianzan_like.png': `<path d="M12 19.6S3.6 14.6 3.6 9.1C3.6 6.5 5.6 4.6 8 4.6c1.7 0 3.2.9 4 2.3.8-1.4 2.3-2.3 4-2.3 2.4 0 4.4 1.9 4.4 4.5 0 5.5-8.4 10.5-8.4 10.5z" ${line(LINK, 1.8)}/>`,
  'images/icon_video_ad.png':
    `<rect x="2.6" y="4.6" width="18.8" height="14.8" rx="3.4" ${line(LINK, 1.8)}/>` +
    `<path d="M10 8.8v6.4l5.4-3.2z" fill="${LINK}" stroke="${LINK}" stroke-width="1.2" stroke-linejoin="round"/>`,
};

/** The pop-up menu's white glyphs on its dark grey. */
export const POP_MENU_ICONS = {
  'images/popMenus/ic_chat.png': `<path d="${bubble}" ${line(WHITE, 1.6)}/><path d="M8.4 10h7.2M8.4 13h4.6" ${line(WHITE, 1.6)}/>`,
  'images/popMenus/ic_add.png':
    `<g ${line(WHITE, 1.6)}>${head(9.4, 8.2, 3.6)}<path d="M2.8 19.4c.4-3.5 3.1-5.8 6.6-5.8 1.4 0 2.7.4 3.7 1"/>` +
    `<path d="M18 13.2v6.4M14.8 16.4h6.4"/></g>`,
  'images/popMenus/ic_scan.png':
    `<g ${line(WHITE, 1.6)}><path d="M3.6 8.4V5.6c0-1.1.9-2 2-2h2.8M15.6 3.6h2.8c1.1 0 2 .9 2 2v2.8M20.4 15.6v2.8c0 1.1-.9 2-2 2h-2.8M8.4 20.4H5.6c-1.1 0-2-.9-2-2v-2.8"/>` +
    `<path d="M6.6 12h10.8"/></g>`,
  'images/popMenus/ic_pay.png': `<g ${line(WHITE, 1.6)}><rect x="3" y="3" width="18" height="18" rx="4"/><path d="${yen}"/></g>`,
};

// Colourful glyphs of the menus: one filled shape in its colour, details cut out in white.
const tone = (c) => `fill="${c}"`;
/**
 * A whole fill attribute, like the result of tone, not a colour: it goes straight into a tag and
 * would break the markup inside quotes. It has to be declared above the icon maps, because their
 * templates are evaluated while the module loads.
 */
const white = `fill="${WHITE}"`;

/** The friends-circle flower: six translucent petals in six colours around a white heart. */
function aperture() {
  // The position in this list sets the petal's angle. Six entries at 60 degrees close the circle;
  // a seventh would land at 360 and cover the first unless the step changes too.
  const colours = ['#F35A4A', '#F7A531', '#F2CE2E', '#42C16C', '#3D8DF5', '#8B67F0'];
  // Each petal is drawn pointing straight up and then turned clockwise about the grid centre, so
  // the entry at index 2 ends up at 120 degrees. Neighbours overlap, and the opacity of .82 lets
  // the lower colour show through where they do. The last petal lies over both the fifth and the
  // first.
  const petals = colours
    .map(
      (c, i) =>
        `<ellipse cx="12" cy="6.6" rx="3.9" ry="5.2" transform="rotate(${i * 60} 12 12)" fill="${c}" opacity=".82"/>`,
    )
    .join('');
  // The petals reach to y = 6.6 + 5.2 = 11.8, just short of the centre, where all six crowd
  // together. The heart is appended last so that its radius of 2.6 covers that join.
  return petals + `<circle cx="12" cy="12" r="2.6" ${white}/>`;
}

/**
 * A camera body ending at x = 16.4 and a lens starting at 17.6, so a gap of 1.2 separates two
 * shapes of one colour. The play triangle runs from y = 9.2 to 14.8, centred on the body's middle
 * at 12. The discover and mine menus both use this glyph, so an edit shows in both.
 */
const videoGlyph = (c) =>
  `<rect x="2.4" y="5.4" width="14" height="13.2" rx="3.2" ${tone(c)}/><path d="M17.6 10.2 21.6 7.8v8.4l-4-2.4z" ${tone(c)}/>` +
  `<path d="M7.8 9.2v5.6l4.4-2.8z" ${white}/>`;

/**
 * Each key is the output path below assets/ and each value a finished SVG body, built once on
 * import; catalog in generate.js turns every entry into one 96 px picture, or 4 px per grid unit.
 * Within a value the order of the pieces is the paint order. When adding a glyph, count the stroke
 * as part of its extent: the two rings of the last entry span 3.6 to 20.4, but half of their 2.4
 * stroke takes them to 2.4 and 21.6.
 */
export const DISCOVER_ICONS = {
  'tabBar/discover/ic_social_circle.png': aperture(),
  'tabBar/discover/ic_video_number.png': videoGlyph('#FA9D3B'),
  'tabBar/discover/ic_quick_scan.png':
    `<g ${line('#2C83F0', 2.2)}><path d="M3.4 8.6V5.6c0-1.2 1-2.2 2.2-2.2h3M15.4 3.4h3c1.2 0 2.2 1 2.2 2.2v3M20.6 15.4v3c0 1.2-1 2.2-2.2 2.2h-3M8.6 20.6h-3c-1.2 0-2.2-1-2.2-2.2v-3"/>` +
    `<path d="M7 12h10"/></g>`,
  'tabBar/discover/ic_feeds.png':
    `<path d="M12 2.2c.9 4.8 3.1 7 7.8 7.8-4.7.9-6.9 3.1-7.8 7.8-.9-4.7-3.1-6.9-7.8-7.8 4.7-.8 6.9-3 7.8-7.8z" ${tone('#F6B22B')}/>` +
    `<path d="M18.4 15.4c.4 2 1.3 2.9 3.2 3.2-1.9.4-2.8 1.3-3.2 3.2-.3-1.9-1.2-2.8-3.2-3.2 2-.3 2.9-1.2 3.2-3.2z" ${tone('#F28C28')}/>`,
  'tabBar/discover/ic_quick_search.png':
    `<circle cx="10.6" cy="10.6" r="7.4" ${tone('#F2544E')}/><path d="m15.6 15.8 5 5" ${line('#F2544E', 3)}/>` +
    `<path d="M10.6 6.4c.5 2.4 1.6 3.5 4 4-2.4.5-3.5 1.6-4 4-.5-2.4-1.6-3.5-4-4 2.4-.5 3.5-1.6 4-4z" ${white}/>`,
  'tabBar/discover/ic_people_nearby.png':
    `<path d="M12 2.4c-4.1 0-7.4 3.2-7.4 7.3 0 5.3 7.4 12 7.4 12s7.4-6.7 7.4-12c0-4.1-3.3-7.3-7.4-7.3z" ${tone('#3D8DF5')}/>` +
    `<circle cx="12" cy="8.2" r="2.3" ${white}/><path d="M8.2 14.2c.6-2 2-3.2 3.8-3.2s3.2 1.2 3.8 3.2z" ${white}/>`,
  'tabBar/discover/ic_shopping.png':
    `<path d="M4.6 8.2h14.8l-1 11.4c-.1 1-1 1.8-2 1.8H7.6c-1 0-1.9-.8-2-1.8z" ${tone('#F26A3E')}/>` +
    `<path d="M8.6 10.6V6.8c0-1.9 1.5-3.4 3.4-3.4s3.4 1.5 3.4 3.4v3.8" ${line('#F26A3E', 2)}/>` +
    `<path d="M9 12.2c.4 1.6 1.6 2.6 3 2.6s2.6-1 3-2.6" ${line(WHITE, 1.6)}/>`,
  'tabBar/discover/ic_game_entry.png':
    `<path d="M7.2 6.6h9.6c3 0 5.2 2.6 5 5.6l-.3 4.2c-.2 2.4-3 3.4-4.6 1.6l-1.8-2H8.9l-1.8 2c-1.6 1.8-4.4.8-4.6-1.6l-.3-4.2c-.2-3 2-5.6 5-5.6z" ${tone('#5B8DEF')}/>` +
    `<path d="M6.4 11.4h3.6M8.2 9.6v3.6" ${line(WHITE, 1.6)}/>` +
    `<circle cx="15.6" cy="10.2" r="1.2" fill="#F8D23A"/><circle cx="17.6" cy="12.6" r="1.2" fill="#F35A4A"/>`,
  'tabBar/discover/ic_mini_program.png': `<g ${line('#7B61FF', 2.4)}><circle cx="8.8" cy="12" r="5.2"/><circle cx="15.2" cy="12" r="5.2"/></g>`,
};

/**
 * The stroke repeats the fill colour, so it shows only as rounded corners and as growth of half
 * its width, 0.7 units, on every side. Allow for that when enlarging the gear, or the teeth may be
 * clipped at the grid edge. The white hub comes last to stay on top.
 */
const gear = (c) =>
  `<path d="${gearPath(12, 12, 9.6, 7.6, 8)}" ${tone(c)} stroke="${c}" stroke-width="1.4" stroke-linejoin="round"/>` +
  `<circle cx="12" cy="12" r="3.2" ${white}/>`;

/**
 * Several glyphs here rely on overlap. In the cards wallet the front card is drawn second, so the
 * rear one shows only above and to the right. In the wallet the white clasp covers part of the
 * green body and its green dot goes on top of that. The collections box gets its depth from three
 * white edges meeting at (12, 11.8): the first stroke runs from (3.8, 7.3) by 8.2 and 4.5 to that
 * point, and the vertical edge starts there. Shift the corner and both subpaths need the same
 * change.
 */
export const MINE_ICONS = {
  'tabBar/mine/ic_wallet.png':
    `<path d="M4.4 6.8h13.2c1.5 0 2.6 1.1 2.6 2.6v8c0 1.5-1.1 2.6-2.6 2.6H5c-1.5 0-2.6-1.1-2.6-2.6V7.2c0-1.5 1.2-2.8 2.8-2.8h9.6" ${tone(GREEN)}/>` +
    `<path d="M15 11.4h5.2v4h-5.2a2 2 0 0 1 0-4z" ${white}/><circle cx="15.6" cy="13.4" r="1" ${tone(GREEN)}/>`,
  'tabBar/mine/ic_collections.png':
    `<path d="m12 2.6 8.4 4.6v9.6L12 21.4l-8.4-4.6V7.2z" ${tone('#F2734A')}/>` +
    `<path d="m3.8 7.3 8.2 4.5 8.2-4.5M12 11.8v9.4" ${line(WHITE, 1.4)}/>`,
  'tabBar/mine/ic_album.png':
    `<rect x="2.6" y="4" width="18.8" height="16" rx="3" ${tone('#3D8DF5')}/>` +
    `<path d="m5.2 17.4 4.6-6 3.4 4 2.2-2.6 3.4 4.6z" ${white}/><circle cx="15.6" cy="8.6" r="1.7" ${white}/>`,
  'tabBar/mine/ic_videoAccount.png': videoGlyph('#FA9D3B'),
  'tabBar/mine/ic_cards_wallet.png':
    `<rect x="5.6" y="3.2" width="15.6" height="11.4" rx="2.2" fill="#7ED6C6"/>` +
    `<rect x="2.8" y="7.4" width="15.6" height="13.2" rx="2.4" ${tone('#23B29E')}/>` +
    `<path d="M2.8 11.6h15.6" stroke="${WHITE}" stroke-width="1.6"/><path d="M5.8 16.8h4" ${line(WHITE, 1.6)}/>`,
  'tabBar/mine/ic_emotions.png':
    `<circle cx="12" cy="12" r="9.6" ${tone('#F8C131')}/>` +
    `<g fill="#5B3A12"><ellipse cx="8.8" cy="9.8" rx="1.2" ry="1.6"/><ellipse cx="15.2" cy="9.8" rx="1.2" ry="1.6"/></g>` +
    `<path d="M7.4 13.6c1 2.2 2.6 3.4 4.6 3.4s3.6-1.2 4.6-3.4z" fill="#5B3A12"/>`,
  'tabBar/mine/ic_settings.png': gear('#3D8DF5'),
};

/** The services page's green card: white glyphs. */
export const SERVICE_TOP_ICONS = {
  'images/service/icon_shoufukuan.png':
    `<g ${line(WHITE, 1.8)}><rect x="3" y="3" width="7.4" height="7.4" rx="1.6"/><rect x="13.6" y="3" width="7.4" height="7.4" rx="1.6"/>` +
    `<rect x="3" y="13.6" width="7.4" height="7.4" rx="1.6"/><path d="M13.6 13.6h3v3M21 13.6v3M13.6 21h7.4v-2.6"/></g>`,
  'images/service/icon_qianbao.png':
    `<g ${line(WHITE, 1.8)}><path d="M4.6 6.6h13.6c1.3 0 2.4 1.1 2.4 2.4v8.6c0 1.3-1.1 2.4-2.4 2.4H5.8c-1.3 0-2.4-1.1-2.4-2.4V6.8c0-1.3 1-2.4 2.3-2.4h9.9"/>` +
    `<path d="M20.4 11.4h-4.6a2 2 0 0 0 0 4h4.6"/></g>`,
};

/**
 * These are rendered at 120 px, 5 px per unit, so the thinnest white line here, 1.2 units, still
 * gets 6 px. Details have to stay within their coloured base, because white beyond it would
 * disappear on a light page: the shield on the insurance card runs from y = 7.6 to 17.2 inside a
 * card from 5 to 19. Shapes of one colour need a gap to read as two, such as the 1.4 units between
 * the buildings, which end at x = 9 and start at 10.4.
 */
export const SERVICE_ICONS = {
  'images/service/icon_xinyongkahuankuan.png':
    `<g ${tone('#3D8DF5')}>${card(2.4, 5, 19.2, 14)}</g><path d="M2.4 9.4h19.2" stroke="${WHITE}" stroke-width="2"/>` +
    `<path d="M14.6 15.2h4M16.8 13.2l2 2-2 2" ${line(WHITE, 1.5)}/>`,
  'images/service/icon_baoxianfuwu.png':
    `<g ${tone('#12B3A2')}>${card(2.4, 5, 19.2, 14)}</g>` +
    `<path d="M12 7.6l4 1.4v3.2c0 2.6-1.8 4.2-4 5-2.2-.8-4-2.4-4-5V9z" ${white}/>`,
  'images/service/icon_shoujichongzhi.png':
    `<rect x="5.4" y="2.2" width="13.2" height="19.6" rx="3" ${tone('#3A8EF6')}/>` +
    `<path d="M12.8 6.4 9.2 12.4h3l-1 5.2 3.6-6h-3z" ${white}/>`,
  'images/service/icon_shenghuojiaofei.png':
    `<path d="M12 2.8 21.2 10v9.4c0 1-.8 1.8-1.8 1.8H4.6c-1 0-1.8-.8-1.8-1.8V10z" ${tone('#20B26B')}/>` +
    `<path d="M12.9 10 9.6 15h2.6l-.9 4 3.3-5h-2.6z" ${white}/>`,
  'images/service/icon_chengshifuwu.png':
    `<path d="M3 21V8.8l6-3.4V21zM10.4 21V2.8h8.2c1 0 1.8.8 1.8 1.8V21z" ${tone('#F6A22C')}/>` +
    `<path d="M13 6.4h1.6M16.4 6.4H18M13 10h1.6M16.4 10H18M13 13.6h1.6M16.4 13.6H18M5.4 11.4h1.4M5.4 15h1.4" ${line(WHITE, 1.3)}/>`,
  'images/service/icon_varrogongyi.png':
    `<path d="M12 20.4S3 15 3 9.2C3 6.4 5.1 4.4 7.7 4.4c1.8 0 3.4 1 4.3 2.4.9-1.4 2.5-2.4 4.3-2.4C18.9 4.4 21 6.4 21 9.2c0 5.8-9 11.2-9 11.2z" ${tone('#F0535B')}/>` +
    `<path d="M7.8 10.8c.2-1.4 1.2-2.4 2.4-2.6" ${line(WHITE, 1.5)}/>`,
  'images/service/icon_yiliaojiankang.png':
    `<rect x="2.6" y="2.6" width="18.8" height="18.8" rx="5" ${tone('#25A8E8')}/>` +
    `<path d="M10 6.6h4v3.4h3.4v4H14v3.4h-4V14H6.6v-4H10z" ${white}/>`,
  'images/service/icon_chuxingfuwu.png':
    `<circle cx="12" cy="12" r="9.6" ${tone('#3E8CF4')}/><path d="m16.4 7.6-2.6 6.2-6.2 2.6 2.6-6.2z" ${white}/>` +
    `<circle cx="12" cy="12" r="1.2" ${tone('#3E8CF4')}/>`,
  'images/service/icon_huochepiaojipiao.png': `<path d="M21 4.2c-.6-1-2-1.1-3-.3l-4 3.4-8.4-2.4-2 1.8 6.6 4.2-3.8 3.8-2.6-.4-1.4 1.4 3.6 2 2 3.6 1.4-1.4-.4-2.6 3.8-3.8 4.2 6.6 1.8-2-2.4-8.4 3.4-4c.7-.8.8-1.8.2-2.3z" ${tone('#4E7CF6')}/>`,
  'images/service/icon_didichuxing.png':
    `<path d="M5.2 10.2 7 5.6c.3-.8 1-1.2 1.8-1.2h6.4c.8 0 1.5.4 1.8 1.2l1.8 4.6c1.4.3 2.4 1.5 2.4 3v4.2c0 .6-.4 1-1 1H20v1.6c0 .7-.5 1.2-1.2 1.2h-1.2c-.7 0-1.2-.5-1.2-1.2v-1.6H7.6v1.6c0 .7-.5 1.2-1.2 1.2H5.2c-.7 0-1.2-.5-1.2-1.2v-1.6h-.8c-.6 0-1-.4-1-1v-4.2c0-1.5 1-2.7 2.4-3z" ${tone('#F7892B')}/>` +
    `<path d="M7.2 9.8 8.4 6.8h7.2l1.2 3z" ${white}/><circle cx="6.6" cy="13.8" r="1.4" ${white}/><circle cx="17.4" cy="13.8" r="1.4" ${white}/>`,
  'images/service/icon_jiudianminsu.png':
    `<path d="M2.6 19.6V5.2M2.6 15.2h18.8v4.4M2.6 12.2h18.8" ${line('#8C6CF4', 2.2)}/>` +
    `<path d="M9 11.6V9.4c0-1 .8-1.8 1.8-1.8h7.4c1.8 0 3.2 1.4 3.2 3.2v1.4z" ${tone('#8C6CF4')}/><circle cx="6" cy="9.6" r="2" ${tone('#8C6CF4')}/>`,
  'images/service/icon_pinpaifaxian.png':
    `<path d="M6.8 3.6h10.4L21.4 9 12 20.6 2.6 9z" ${tone('#EE5A9A')}/>` +
    `<path d="M2.8 9h18.4M9 3.8 8 9l4 11M15 3.8 16 9l-4 11" ${line(WHITE, 1.2)}/>`,
  'images/service/icon_jingdonggouwu.png':
    `<path d="M2.4 3.6h2.8l2.4 11.2h10.6l2.2-8H6.4" ${line('#E9453B', 2)}/><path d="M7 7.2h13.4l-2 7H8.6z" ${tone('#E9453B')}/>` +
    `<circle cx="9" cy="19" r="1.8" ${tone('#E9453B')}/><circle cx="17" cy="19" r="1.8" ${tone('#E9453B')}/>`,
  'images/service/icon_meituanwaimai.png':
    `<path d="M2.6 11.4h18.8c0 4.8-3.6 8.6-8.2 8.6h-2.4c-4.6 0-8.2-3.8-8.2-8.6z" ${tone('#F9B51C')}/>` +
    `<path d="M8 8.6c-.8-1 .8-1.8 0-3M12 8.6c-.8-1 .8-1.8 0-3M16 8.6c-.8-1 .8-1.8 0-3" ${line('#F9B51C', 1.6)}/>` +
    `<path d="M6.4 14c.6 1.6 1.8 2.6 3.2 3" ${line(WHITE, 1.5)}/>`,
  'images/service/icon_dianying.png':
    `<path d="M2.8 9.6h18.4v9.2c0 1.1-.9 2-2 2H4.8c-1.1 0-2-.9-2-2z" ${tone('#6F63F6')}/>` +
    `<path d="m2.6 8.8-.5-2.6c-.2-1 .5-2 1.5-2.2l13.6-2.6c1-.2 2 .5 2.2 1.5l.5 2.6z" ${tone('#6F63F6')}/>` +
    `<path d="m6.6 3.4 2 3.6M11.4 2.6l2 3.6M10.2 12.4v5.6l4.6-2.8z" ${line(WHITE, 1.4)}/>`,
  'images/service/icon_meituantejia.png':
    `<path d="M11 2.8h7.8c1.3 0 2.4 1.1 2.4 2.4V13L12.4 21.8c-.8.8-2 .8-2.8 0L2.2 14.4c-.8-.8-.8-2 0-2.8z" ${tone('#F7762E')}/>` +
    `<circle cx="16.8" cy="7.2" r="1.6" ${white}/><path d="m8.4 15.6 4.8-4.8" ${line(WHITE, 1.6)}/>` +
    `<circle cx="8.8" cy="11.6" r="1" ${white}/><circle cx="12.8" cy="15.6" r="1" ${white}/>`,
  'images/service/icon_pinduoduo.png':
    `<rect x="3" y="9.4" width="18" height="11.6" rx="1.8" ${tone('#F25C6F')}/><rect x="2" y="6.4" width="20" height="4.4" rx="1.4" ${tone('#F25C6F')}/>` +
    `<path d="M12 6.4V21M12 6.4C10.6 3.6 7 3 7 5.2c0 1.4 2.6 1.2 5 1.2 2.4 0 5 .2 5-1.2 0-2.2-3.6-1.6-5 1.2z" ${line(WHITE, 1.4)}/>`,
};

/**
 * Both currency glyphs stroke the shared yen path, one over a disc and one over a hexagon, so
 * changing yen alters them and the pay entry of the pop-up menu. The pale sector of the clock
 * glyph is an exact quarter circle: it starts 7.2 above the centre (12 - 4.8), ends 7.2 to the
 * right (19.2 - 12) and has an arc radius of 7.2. Change one of the three and the others must
 * follow. The hexagon's stroke matches its fill and adds 0.8 units all round.
 */
export const WALLET_ICONS = {
  'images/service/wallet/icon_lingqian.png': `<circle cx="12" cy="12" r="9.6" ${tone('#F7A23B')}/><path d="${yen}" ${line(WHITE, 1.7)}/>`,
  'images/service/wallet/icon_lingqiantong.png':
    `<rect x="2.6" y="2.6" width="18.8" height="18.8" rx="5" ${tone('#F08A3C')}/>` +
    `<path d="m6.4 16 3.6-4 3 2.6 4.6-5.6M14 9h3.6v3.6" ${line(WHITE, 1.8)}/>`,
  'images/service/wallet/icon_yinhangka.png':
    `<g ${tone('#3D8DF5')}>${card(2.4, 5, 19.2, 14)}</g><path d="M2.4 9.4h19.2" stroke="${WHITE}" stroke-width="2"/>` +
    `<path d="M5.8 15.4h5" ${line(WHITE, 1.6)}/>`,
  'images/service/wallet/qinshuka.png':
    `<g ${tone('#F26D8F')}>${card(2.4, 5, 19.2, 14)}</g>` +
    `<path d="M12 16.6s-4.2-2.4-4.2-5.2c0-1.3 1-2.2 2.2-2.2.8 0 1.6.4 2 1.1.4-.7 1.2-1.1 2-1.1 1.2 0 2.2.9 2.2 2.2 0 2.8-4.2 5.2-4.2 5.2z" ${white}/>`,
  'images/service/wallet/icon_fenfu.png':
    `<circle cx="12" cy="12" r="9.6" ${tone('#2CB5A0')}/><path d="M12 12V4.8A7.2 7.2 0 0 1 19.2 12z" fill="#9FE3D6"/>` +
    `<path d="M12 7.2V12l3.4 2.4" ${line(WHITE, 1.8)}/>`,
  'images/service/wallet/icon_shuzirmb.png':
    `<path d="${poly([
      [12, 2.2],
      [20.6, 7.1],
      [20.6, 16.9],
      [12, 21.8],
      [3.4, 16.9],
      [3.4, 7.1],
    ])}" ${tone('#E64340')} stroke="#E64340" stroke-width="1.6" stroke-linejoin="round"/>` +
    `<path d="${yen}" ${line(WHITE, 1.7)}/>`,
  'images/service/wallet/icon_zhifufen.png':
    `<circle cx="12" cy="12" r="9.6" ${tone('#2E7CF6')}/><path d="M6 15.4a6.4 6.4 0 1 1 12 0" ${line(WHITE, 1.8)}/>` +
    `<path d="m12 14.4 3-4.2" ${line(WHITE, 1.8)}/><circle cx="12" cy="14.6" r="1.3" ${white}/>`,
  'images/service/wallet/icon_xiaofeizhebaohu.png':
    `<path d="M12 2.4 20 5.4v6.2c0 5-3.4 8.4-8 10-4.6-1.6-8-5-8-10V5.4z" ${tone(GREEN)}/>` +
    `<path d="m8.2 12 2.6 2.6 5-5" ${line(WHITE, 2)}/>`,
};

/** Full-bleed tiles with a white glyph: the app rounds their corners itself. */
function tile(colour, glyph, top = colour) {
  // The glyph keeps its 24-unit coordinates and is shrunk to 24 x .65 = 15.6 units, which the
  // offset of 4.2 centres: 4.2 + 15.6 + 4.2 = 24. Strokes shrink as well, so a width of 2 ends up
  // as 1.3. Without a top colour both stops are equal and the tile is flat. The gradient id is the
  // same for every tile, which works while renderIcon gives each its own document; inlined
  // together, they would clash.
  return (
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    `<rect width="24" height="24" fill="url(#t)"/><g transform="translate(4.2 4.2) scale(.65)">${glyph}</g>`
  );
}

/**
 * The third argument is a lighter shade for the top of the gradient, and the first the base colour
 * at the bottom. Details that should look cut out, such as the hole of the tag and the outline
 * between the two bubbles, are painted in that base colour, so recolouring a tile means changing
 * them too. At 192 px a unit is 8 px and the shrunken glyph about 125 px wide. Keys are also file
 * names, so their exact case counts, including the capital in Ic_email.png.
 */
export const TILE_ICONS = {
  'tabBar/home/ic_subscription_number.png': tile(
    '#2F7BEA',
    `<g ${line(WHITE, 2)}><rect x="3" y="3" width="18" height="18" rx="3"/><path d="M7 8h10M7 12h10M7 16h6"/></g>`,
    '#4A8FF2',
  ),
  'tabBar/home/quibe_motion.png': tile(
    '#F0612E',
    `<g fill="${WHITE}"><rect x="3" y="12" width="4.6" height="9" rx="1.2"/><rect x="9.7" y="4" width="4.6" height="17" rx="1.2"/>` +
      `<rect x="16.4" y="8.4" width="4.6" height="12.6" rx="1.2"/></g>`,
    '#F8913B',
  ),
  'tabBar/home/Ic_email.png': tile(
    '#2D8CE8',
    `<g ${line(WHITE, 2)}><rect x="2" y="4.6" width="20" height="14.8" rx="2.6"/><path d="m3 6.4 9 6.8 9-6.8"/></g>`,
    '#45A3F2',
  ),
  'tabBar/home/ic_about.png': tile(
    GREEN,
    `<path d="M9.4 3.4C5 3.4 1.6 6.4 1.6 10c0 2 1 3.8 2.8 5l-.7 2.6 3-1.6c.8.2 1.7.4 2.7.4 4.4 0 7.8-3 7.8-6.4S13.8 3.4 9.4 3.4z" ${white}/>` +
      `<path d="M15.6 9.2c3.8 0 6.8 2.6 6.8 5.6 0 1.8-1 3.4-2.6 4.4l.6 2.2-2.6-1.4c-.7.2-1.4.3-2.2.3-3.8 0-6.8-2.6-6.8-5.6s3-5.5 6.8-5.5z" fill="${WHITE}" stroke="${GREEN}" stroke-width="1.2"/>`,
    '#1ED377',
  ),
  'tabBar/contacts/ic_new_friend.png': tile(
    '#F79A33',
    `<g fill="${WHITE}">${head(9.4, 7.8, 4.2)}<path d="M1.6 21c.3-4.6 3.6-7.6 7.8-7.6 2 0 3.8.7 5.2 1.9V21z"/></g>` +
      `<path d="M18.6 12.6v7.6M14.8 16.4h7.6" ${line(WHITE, 2.2)}/>`,
    '#FAB04B',
  ),
  'tabBar/contacts/ic_group_chat.png': tile(
    GREEN,
    `<g fill="${WHITE}">${head(8.4, 8, 3.8)}<path d="M1.4 20.6c.3-4.2 3.2-7 7-7s6.7 2.8 7 7z"/>${head(16.4, 7.2, 3.2)}` +
      `<path d="M16.4 12.2c3.4 0 6 2.4 6.2 6.2h-5c-.3-2.2-1.2-4-2.6-5.3.4-.6.9-.9 1.4-.9z"/></g>`,
    '#1ED377',
  ),
  'tabBar/contacts/ic_tag.png': tile(
    '#2B82E4',
    `<path d="M11 2.6h7.8c1.4 0 2.6 1.2 2.6 2.6V13l-9 9c-.8.8-2 .8-2.8 0l-7.6-7.6c-.8-.8-.8-2 0-2.8z" ${white}/>` +
      `<circle cx="16.6" cy="7.4" r="1.8" fill="#2B82E4"/>`,
    '#449AF0',
  ),
  'tabBar/contacts/ic_public_account.png': tile(
    '#2F7BEA',
    `<g ${line(WHITE, 2)}><rect x="2.6" y="3.4" width="18.8" height="17.2" rx="3"/></g>` +
      `<g fill="${WHITE}">${head(12, 9.6, 2.8)}<path d="M6.6 17.4c.4-2.6 2.6-4.4 5.4-4.4s5 1.8 5.4 4.4z"/></g>`,
    '#4A8FF2',
  ),
};

/** Wraps a 24-unit drawing into a document of `px` pixels. */
export const renderIcon = (px, body) => icon24(px, body);
