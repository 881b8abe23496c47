// Pibo, the app's cat: one seated figure in a 200-unit box, with a face and a prop per pose.
import { dangerColor, palette as c } from './colors.mjs';

/**
 * Rim for filled shapes; it sets no fill, so the shape brings its own. The head, body and paws are
 * all black, and this light line is what keeps them apart where they overlap.
 */
const OUTLINE = `stroke="${c.blancCasse}" stroke-width="3" stroke-linejoin="round"`;
/**
 * Attributes for an open line. Unlike OUTLINE it already sets the fill to none, so a tag using it
 * must not add a fill: a repeated attribute is invalid XML. That setting also matters inside a
 * filled group, as in P.notes, where the stems stay lines although the group's fill is gold.
 */
const LINE = (color, width = 4) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each entry draws both eyes around x = 80 and x = 120, mirrored about the head's middle at x =
 * 100. The highlights are not mirrored: in the open eyes they sit 3 units right of both centres,
 * as if lit from one side. SVG's y grows downward, so the happy arc, with ends at 88 and its
 * control point at 76, peaks at 82, while the closed arc, from 84 with its control at 92, sags to
 * 88. The keys are the names poses use for eyes.
 */
const EYES = {
  open: `<ellipse cx="80" cy="84" rx="8" ry="10" fill="${c.gold}"/><ellipse cx="120" cy="84" rx="8" ry="10" fill="${c.gold}"/>
    <ellipse cx="80" cy="85" rx="2.6" ry="7" fill="${c.black}"/><ellipse cx="120" cy="85" rx="2.6" ry="7" fill="${c.black}"/>
    <circle cx="83" cy="80" r="2" fill="${c.blancCasse}"/><circle cx="123" cy="80" r="2" fill="${c.blancCasse}"/>`,
  wide: `<circle cx="79" cy="83" r="11" fill="${c.gold}"/><circle cx="121" cy="83" r="11" fill="${c.gold}"/>
    <circle cx="79" cy="84" r="6" fill="${c.black}"/><circle cx="121" cy="84" r="6" fill="${c.black}"/>
    <circle cx="82" cy="80" r="2.4" fill="${c.blancCasse}"/><circle cx="124" cy="80" r="2.4" fill="${c.blancCasse}"/>`,
  happy: `<path d="M71 88 Q80 76 89 88" ${LINE(c.gold, 5)}/><path d="M111 88 Q120 76 129 88" ${LINE(c.gold, 5)}/>`,
  closed: `<path d="M71 84 Q80 92 89 84" ${LINE(c.gold, 4)}/><path d="M111 84 Q120 92 129 84" ${LINE(c.gold, 4)}/>`,
  half: `<path d="M71 84 H89" ${LINE(c.gold, 4)}/><path d="M111 84 H129" ${LINE(c.gold, 4)}/>
    <path d="M73 86 Q80 93 87 86 Z" fill="${c.gold}"/><path d="M113 86 Q120 93 127 86 Z" fill="${c.gold}"/>`,
  dizzy: `<path d="M74 78 L86 90 M86 78 L74 90" ${LINE(c.gold, 4)}/><path d="M114 78 L126 90 M126 78 L114 90" ${LINE(c.gold, 4)}/>`,
  wink: `<ellipse cx="80" cy="84" rx="8" ry="10" fill="${c.gold}"/><ellipse cx="80" cy="85" rx="2.6" ry="7" fill="${c.black}"/>
    <circle cx="83" cy="80" r="2" fill="${c.blancCasse}"/><path d="M111 86 Q120 78 129 86" ${LINE(c.gold, 5)}/>`,
};

/**
 * Mouths are placed for the cream muzzle, an ellipse centred on (100, 108) that spans y from 93 to
 * 123, and they start just below the nose tip at y = 105. A new one should stay inside that area,
 * because black lines would vanish against the black head. The tongue entry repeats the smile and
 * adds a tongue hanging from it.
 */
const MOUTHS = {
  smile: `<path d="M91 108 Q95.5 114 100 108 Q104.5 114 109 108" ${LINE(c.black, 3)}/>`,
  open: `<path d="M92 107 Q100 109 108 107 Q106 119 100 119 Q94 119 92 107 Z" fill="${c.black}"/><path d="M95 114 Q100 111 105 114 Q103 118 100 118 Q97 118 95 114 Z" fill="${c.amberWarm}"/>`,
  flat: `<path d="M93 110 H107" ${LINE(c.black, 3)}/>`,
  frown: `<path d="M92 113 Q100 106 108 113" ${LINE(c.black, 3)}/>`,
  tongue: `<path d="M91 108 Q95.5 114 100 108 Q104.5 114 109 108" ${LINE(c.black, 3)}/><path d="M101 111 Q102 120 107 118 Q110 115 107 110 Z" fill="${c.amberWarm}"/>`,
  o: `<ellipse cx="100" cy="112" rx="4" ry="5" fill="${c.black}"/>`,
};

// A front leg lifted from the shoulder to a paw at (x, y), drawn over the head's edge.
const arm = ({ x = 158, y = 118 } = {}) =>
  `<path d="M128 156 Q${(128 + x) / 2 + 10} ${(156 + y) / 2 + 6} ${x} ${y}" ${LINE(c.blancCasse, 23)}/>
   <path d="M128 156 Q${(128 + x) / 2 + 10} ${(156 + y) / 2 + 6} ${x} ${y}" ${LINE(c.black, 17)}/>
   <circle cx="${x}" cy="${y}" r="11" fill="${c.black}" ${OUTLINE}/><circle cx="${x}" cy="${y + 1}" r="5" fill="${c.cremeSable}"/>
   <circle cx="${x - 5}" cy="${y - 6}" r="2" fill="${c.cremeSable}"/><circle cx="${x + 5}" cy="${y - 6}" r="2" fill="${c.cremeSable}"/>`;

/**
 * Builds the cat as SVG fragments without the outer svg element, which mascotSvg adds. A pose
 * lists only what differs from these defaults, so one giving just eyes and mouth gets a level
 * head, no blush and both front legs down. The eyes and mouth must be keys of EYES and MOUTHS,
 * since the names are looked up without a check.
 */
function figure({ eyes = 'open', mouth = 'smile', blush = false, tilt = 0, raised = null }) {
  // The ears come first so that the skull ellipse hides their bases, and the features come after
  // it so that they show. Everything in this group turns together around (100, 96), and a positive
  // tilt is clockwise. The -10 of curieux moves the left ear's tip from (62, 20) to about (49,
  // 28). The body, lifted leg and props stay outside the group and do not turn.
  const head = `<g transform="rotate(${tilt} 100 96)">
    <path d="M56 66 L62 20 L94 46 Z" fill="${c.black}" ${OUTLINE}/><path d="M144 66 L138 20 L106 46 Z" fill="${c.black}" ${OUTLINE}/>
    <path d="M63 54 L66 32 L84 46 Z" fill="${c.gold}"/><path d="M137 54 L134 32 L116 46 Z" fill="${c.gold}"/>
    <ellipse cx="100" cy="88" rx="53" ry="46" fill="${c.black}" ${OUTLINE}/>
    <ellipse cx="100" cy="108" rx="23" ry="15" fill="${c.cremeSable}"/>
    <path d="M95 99 H105 L100 105 Z" fill="${c.gold}"/>
    ${EYES[eyes]}${MOUTHS[mouth]}
    ${blush ? `<ellipse cx="68" cy="102" rx="7" ry="4" fill="${c.amberWarm}" opacity="0.7"/><ellipse cx="132" cy="102" rx="7" ry="4" fill="${c.amberWarm}" opacity="0.7"/>` : ''}
    <path d="M62 104 L40 100 M62 110 L42 114 M138 104 L160 100 M138 110 L158 114" ${LINE(c.grisMoyen, 2)}/>
  </g>`;
  // A stroked line cannot carry an outline of its own, so the tail is drawn twice along the same
  // path: 18 wide in off-white, then 12 wide in black, leaving a 3-unit rim on each side to match
  // OUTLINE. The trunk follows and covers the tail's root. The feet reach y = 197, or 198.5 with
  // half their outline, just inside the 200-unit box.
  const body = `<path d="M136 184 Q178 188 174 146" ${LINE(c.blancCasse, 18)}/><path d="M136 184 Q178 188 174 146" ${LINE(c.black, 12)}/>
    <path d="M56 192 C50 150 66 124 100 124 C134 124 150 150 144 192 Z" fill="${c.black}" ${OUTLINE}/>
    <ellipse cx="100" cy="166" rx="21" ry="19" fill="${c.cremeSable}"/>
    <ellipse cx="84" cy="190" rx="12" ry="7" fill="${c.black}" ${OUTLINE}/><ellipse cx="116" cy="190" rx="12" ry="7" fill="${c.black}" ${OUTLINE}/>`;
  // The head goes over the body because it reaches y = 134 while the trunk starts at 124, so it
  // hides the top of the trunk. The leg comes last, in front of both. An empty object counts as
  // true, so raised: {} draws the leg with its paw at the default (158, 118), while null draws
  // none. For that default the curve's control point is (153, 143); for a paw at (166, 72) it is
  // (157, 120).
  return `${body}${head}${raised ? arm(raised) : ''}`;
}

// Props, drawn over the figure in the same 200-unit box.
const P = {
  sigh: `<path d="M150 116 q7 -6 14 0 t14 0 M156 130 q6 -5 12 0 t12 0" ${LINE(c.grisMoyen, 3.5)}/>`,
  wave: `<path d="M182 50 Q190 60 186 72 M190 40 Q202 56 196 76" ${LINE(c.gold, 4)}/>`,
  notes: `<g fill="${c.gold}"><circle cx="160" cy="52" r="7"/><path d="M165 52 V22 L182 18 V44" ${LINE(c.gold, 4)}/><circle cx="177" cy="44" r="7"/>
    <circle cx="30" cy="70" r="6"/><path d="M35 70 V46" ${LINE(c.gold, 4)}/></g>`,
  map: `<g transform="rotate(-8 160 120)"><path d="M128 98 L148 92 L168 98 L188 92 V142 L168 148 L148 142 L128 148 Z" fill="${c.cremeSable}" stroke="${c.black}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M148 92 V142 M168 98 V148" ${LINE(c.black, 2.5)}/><path d="M134 130 Q150 112 162 124 T184 110" fill="none" stroke="${c.greenChat}" stroke-width="3" stroke-dasharray="4 4"/>
    <circle cx="178" cy="114" r="5" fill="${c.amberWarm}"/></g>`,
  confetti: `<g><rect x="24" y="30" width="8" height="14" rx="2" fill="${c.gold}" transform="rotate(-20 28 37)"/>
    <rect x="166" y="24" width="8" height="14" rx="2" fill="${c.greenChat}" transform="rotate(25 170 31)"/>
    <circle cx="40" cy="12" r="5" fill="${c.amberWarm}"/><circle cx="150" cy="8" r="4" fill="${c.gold}"/>
    <rect x="16" y="96" width="7" height="12" rx="2" fill="${c.amberWarm}" transform="rotate(30 19 102)"/>
    <circle cx="184" cy="70" r="5" fill="${c.goldLight}"/><path d="M176 96 l6 -6 l6 6 l-6 6 Z" fill="${c.gold}"/></g>`,
  magnifier: `<circle cx="160" cy="92" r="20" fill="${c.goldLight}" fill-opacity="0.45" stroke="${c.gold}" stroke-width="6"/>
    <path d="M146 108 L128 128" ${LINE(c.gold, 8)}/>`,
  shield: `<path d="M160 70 L186 80 V104 Q186 126 160 138 Q134 126 134 104 V80 Z" fill="${c.greenChat}" ${OUTLINE}/>
    <path d="M148 104 L157 113 L173 95" ${LINE(c.blancCasse, 5)}/>`,
  // The one prop that is a function, so a pose must call it, even for the defaults; the others are
  // plain strings. The path is drawn around its own origin, scaled, then moved to (x, y). Dividing
  // the outline by s cancels the scaling: at 1.5 the width is 1.33 and shows as 2, and at 0.8 it
  // is 2.5 and also shows as 2. For this reason s must not be zero.
  heart: (x = 160, y = 52, s = 1, color = c.amberWarm) =>
    `<path transform="translate(${x} ${y}) scale(${s})" d="M0 14 C-22 0 -16 -18 -4 -14 Q0 -12 0 -6 Q0 -12 4 -14 C16 -18 22 0 0 14 Z" fill="${color}" stroke="${c.blancCasse}" stroke-width="${2 / s}"/>`,
  pencil: `<g transform="rotate(35 160 90)"><rect x="153" y="52" width="14" height="64" rx="2" fill="${c.gold}" stroke="${c.black}" stroke-width="2.5"/>
    <path d="M153 116 L160 132 L167 116 Z" fill="${c.cremeSable}" stroke="${c.black}" stroke-width="2.5" stroke-linejoin="round"/>
    <rect x="153" y="46" width="14" height="8" rx="2" fill="${c.amberWarm}" stroke="${c.black}" stroke-width="2.5"/></g>`,
  question: `<path d="M156 30 Q156 14 170 14 Q184 14 184 28 Q184 38 172 42 V52" ${LINE(c.gold, 7)}/><circle cx="172" cy="66" r="5" fill="${c.gold}"/>`,
  sparkles: `<path d="M164 20 Q166 34 180 36 Q166 38 164 52 Q162 38 148 36 Q162 34 164 20 Z" fill="${c.gold}"/>
    <path d="M34 34 Q35 42 43 43 Q35 44 34 52 Q33 44 25 43 Q33 42 34 34 Z" fill="${c.goldLight}"/>
    <path d="M182 70 Q183 76 189 77 Q183 78 182 84 Q181 78 175 77 Q181 76 182 70 Z" fill="${c.gold}"/>`,
  zzz: `<path d="M150 40 H164 L150 54 H164" ${LINE(c.grisMoyen, 4)}/><path d="M170 18 H184 L170 32 H184" ${LINE(c.grisMoyen, 4)}/>`,
  alert: `<path d="M30 40 Q22 54 30 60 Q38 54 30 40 Z" fill="${c.goldLight}"/><path d="M170 16 V46" ${LINE(dangerColor, 8)}/><circle cx="170" cy="62" r="5" fill="${dangerColor}"/>`,
  compass: `<circle cx="160" cy="100" r="24" fill="${c.cremeSable}" stroke="${c.gold}" stroke-width="5"/>
    <path d="M170 88 L164 104 L150 112 L156 96 Z" fill="${c.amberWarm}" stroke="${c.black}" stroke-width="2" stroke-linejoin="round"/><circle cx="160" cy="100" r="3" fill="${c.black}"/>`,
  crown: `<path d="M70 30 L76 4 L90 20 L100 0 L110 20 L124 4 L130 30 Z" fill="${c.gold}" stroke="${c.goldLight}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="100" cy="22" r="3.5" fill="${c.amberWarm}"/>`,
  menu: `<g transform="rotate(8 160 110)"><rect x="136" y="70" width="46" height="62" rx="5" fill="${c.blancCasse}" stroke="${c.black}" stroke-width="3"/>
    <path d="M146 86 H172 M146 98 H168 M146 110 H172 M146 122 H162" ${LINE(c.grisMoyen, 3)}/><rect x="136" y="70" width="46" height="9" rx="4" fill="${c.greenChat}"/></g>`,
  sun: `<circle cx="160" cy="40" r="14" fill="${c.gold}"/><path d="M160 14 V20 M160 60 V66 M134 40 H140 M180 40 H186 M142 22 L146 26 M174 54 L178 58 M178 22 L174 26 M146 54 L142 58" ${LINE(c.gold, 4)}/>
    <path d="M138 66 Q138 54 150 54 Q154 44 166 48 Q178 48 178 60 Q188 60 188 70 Q188 78 178 78 H146 Q138 78 138 66 Z" fill="${c.blancCasse}" stroke="${c.grisMoyen}" stroke-width="3"/>`,
  bell: `<g transform="rotate(14 162 60)"><path d="M144 76 Q144 40 162 40 Q180 40 180 76 L186 84 H138 Z" fill="${c.gold}" stroke="${c.goldLight}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="162" cy="90" r="6" fill="${c.gold}"/><circle cx="162" cy="36" r="4" fill="${c.gold}"/></g>
    <path d="M188 44 Q196 56 190 68 M136 44 Q128 56 134 68" ${LINE(c.gold, 3)}/>`,
  gift: `<rect x="138" y="100" width="46" height="38" rx="3" fill="${c.greenChat}" ${OUTLINE}/><rect x="134" y="90" width="54" height="14" rx="3" fill="${c.greenChat}" ${OUTLINE}/>
    <path d="M161 90 V138" stroke="${c.gold}" stroke-width="7"/><path d="M161 90 Q146 72 144 84 Q144 92 161 90 Q176 72 178 84 Q178 92 161 90" fill="none" stroke="${c.gold}" stroke-width="4"/>`,
  share: `<circle cx="146" cy="80" r="9" fill="${c.gold}"/><circle cx="178" cy="60" r="9" fill="${c.gold}"/><circle cx="178" cy="102" r="9" fill="${c.gold}"/>
    <path d="M146 80 L178 60 M146 80 L178 102" ${LINE(c.gold, 4)}/>`,
  tag: `<g transform="rotate(-18 160 70)"><path d="M140 50 H176 L190 70 L176 90 H140 Z" fill="${c.amberWarm}" ${OUTLINE}/><circle cx="180" cy="70" r="3.5" fill="${c.blancCasse}"/>
    <circle cx="150" cy="62" r="4" fill="none" stroke="${c.blancCasse}" stroke-width="3"/><circle cx="164" cy="78" r="4" fill="none" stroke="${c.blancCasse}" stroke-width="3"/>
    <path d="M166 60 L148 80" ${LINE(c.blancCasse, 3)}/></g>`,
  star: `<path d="M162 40 L169 56 L186 57 L173 68 L177 85 L162 76 L147 85 L151 68 L138 57 L155 56 Z" fill="${c.gold}" stroke="${c.goldLight}" stroke-width="3" stroke-linejoin="round"/>`,
  cutlery: `<path d="M150 60 V122 M142 60 V80 Q142 88 150 88 Q158 88 158 80 V60" ${LINE(c.grisMoyen, 4)}/>
    <path d="M176 122 V60 Q190 70 188 96 H176" fill="${c.grisMoyen}" stroke="${c.grisMoyen}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`,
  calendar: `<rect x="136" y="74" width="50" height="50" rx="6" fill="${c.blancCasse}" stroke="${c.black}" stroke-width="3"/><rect x="136" y="74" width="50" height="14" rx="5" fill="${c.amberWarm}"/>
    <path d="M148 68 V80 M174 68 V80" ${LINE(c.black, 4)}/><path d="M150 106 L158 114 L172 98" ${LINE(c.greenChat, 5)}/>`,
  pack: `<path d="M26 130 Q26 104 44 104 Q62 104 62 130 V172 Q62 178 56 178 H32 Q26 178 26 172 Z" fill="${c.greenChat}" ${OUTLINE}/>
    <rect x="32" y="140" width="24" height="16" rx="4" fill="${c.greenChatDeep}"/><path d="M38 104 Q44 94 50 104" ${LINE(c.black, 4)}/>
    <path d="M158 60 Q158 44 172 44 Q186 44 186 60 Q186 72 172 86 Q158 72 158 60 Z" fill="${c.amberWarm}" ${OUTLINE}/><circle cx="172" cy="60" r="5" fill="${c.blancCasse}"/>`,
};

/** Each pose: the face, an optional lifted leg and the props around the figure. */
export const POSES = {
  ambiance: { face: { eyes: 'closed', mouth: 'smile', tilt: -6 }, props: [P.notes] },
  bof: { face: { eyes: 'half', mouth: 'flat', tilt: 4 }, props: [P.sigh] },
  carte: { face: { eyes: 'open', mouth: 'smile', raised: {} }, props: [P.map] },
  celebration: { face: { eyes: 'happy', mouth: 'open', raised: { x: 166, y: 72 } }, props: [P.confetti] },
  cherche: { face: { eyes: 'open', mouth: 'o', tilt: 6, raised: {} }, props: [P.magnifier] },
  confiance: { face: { eyes: 'happy', mouth: 'smile' }, props: [P.shield] },
  coupdecoeur: { face: { eyes: 'happy', mouth: 'smile', blush: true }, props: [P.heart(160, 56, 1.5), P.heart(34, 40, 0.8, c.gold)] },
  createur: { face: { eyes: 'open', mouth: 'tongue', raised: {} }, props: [P.pencil] },
  curieux: { face: { eyes: 'wide', mouth: 'o', tilt: -10 }, props: [P.question] },
  decouvre: { face: { eyes: 'wide', mouth: 'open' }, props: [P.sparkles] },
  dodo: { face: { eyes: 'closed', mouth: 'flat', tilt: 8 }, props: [P.zzz] },
  erreur: { face: { eyes: 'dizzy', mouth: 'frown' }, props: [P.alert] },
  explore: { face: { eyes: 'open', mouth: 'smile', raised: {} }, props: [P.compass] },
  gold: { face: { eyes: 'happy', mouth: 'open' }, props: [P.crown, P.sparkles] },
  menu: { face: { eyes: 'open', mouth: 'tongue', raised: {} }, props: [P.menu] },
  merci: { face: { eyes: 'happy', mouth: 'smile', blush: true, tilt: 5 }, props: [P.heart(166, 40, 0.9)] },
  meteo: { face: { eyes: 'open', mouth: 'smile' }, props: [P.sun] },
  notification: { face: { eyes: 'wide', mouth: 'open' }, props: [P.bell] },
  offre: { face: { eyes: 'wink', mouth: 'smile', raised: {} }, props: [P.gift] },
  partage: { face: { eyes: 'happy', mouth: 'smile', raised: {} }, props: [P.share] },
  promo: { face: { eyes: 'wink', mouth: 'open' }, props: [P.tag] },
  recommande: { face: { eyes: 'wink', mouth: 'smile', raised: {} }, props: [P.star] },
  regale: { face: { eyes: 'happy', mouth: 'tongue', blush: true }, props: [P.cutlery] },
  reservation: { face: { eyes: 'open', mouth: 'smile', raised: {} }, props: [P.calendar] },
  salut: { face: { eyes: 'open', mouth: 'open', raised: { x: 166, y: 72 } }, props: [P.wave] },
  vadrouille: { face: { eyes: 'open', mouth: 'smile', tilt: -4 }, props: [P.pack] },
};

/**
 * Turns a pose name into a complete SVG document: the POSES entry gives the face to figure, and
 * its props are appended as they stand. To add a pose, add an entry there, with any new face or
 * prop in the tables above.
 */
export function mascotSvg(pose) {
  const spec = POSES[pose];
  // Stops before spec.face is read, so a mistyped pose fails with its name rather than with a
  // general error about undefined.
  if (!spec) throw new Error(`unknown pose ${pose}`);
  // Props follow the figure, so they cover it: in carte the map spans the default paw position and
  // hides most of the paw. They keep their place when the head tilts, which is why the crown fits
  // gold, a pose with a level head. Props also paint in list order, so there the sparkles come
  // after the crown. Joining with an empty string matters, as the default join would write commas
  // between the elements.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">${figure(spec.face)}${spec.props.join('')}</svg>\n`;
}
