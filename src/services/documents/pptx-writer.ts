/*
 * Turns a list of slides into the bytes of a PPTX archive. aiBuildPptx collects pairs of part name
 * and XML text, first the fixed parts and then four for each slide, and zips them after putting
 * the XML declaration before each. Slides are numbered from 1, and that number ties together file
 * names, relationship ids, slide ids and content-type entries, so the helpers that write them must
 * agree on it. Slides and notes pages draw their text through the same textBox helper, with
 * explicit positions and styles instead of placeholders from the layout.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { xmlEscape } from './xml-text';

// A minimal PresentationML package: one theme, master, blank layout and notes master, and for each
// slide a slide part and a notes-slide part. Every part is one line of XML built as text.

/** One slide of a deck. */
export interface DeckSlide {
  /**
   * Only a title of length zero gives way to the deck title; one made of spaces is kept.
   */
  readonly title: string;
  /**
   * Each point becomes a paragraph of its own, with the bullet added as text.
   */
  readonly points: readonly string[];
  /**
   * Line breaks separate the paragraphs of the notes page.
   */
  readonly notes: string;
}

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const OOXML = 'http://schemas.openxmlformats.org';
const PRESENTATION_NAMESPACES =
  `xmlns:a="${OOXML}/drawingml/2006/main" xmlns:r="${OOXML}/officeDocument/2006/relationships"` +
  ` xmlns:p="${OOXML}/presentationml/2006/main"`;
const CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument';

/**
 * Lengths are in English Metric Units, 914400 to the inch, so this is 7.5 inches. The wide width
 * over this height is 16:9, the standard one 4:3.
 */
const SLIDE_HEIGHT = 6858000;
const WIDE_WIDTH = 12192000;
const STANDARD_WIDTH = 9144000;
/**
 * Also serves as the height of the title box. With the box starting at 228600, it ends at 914400
 * and leaves 228600 of the band below it, so changing this value moves the title off centre.
 */
const MARGIN = 685800;
const BAND_HEIGHT = 1143000;
const TEXT_COLOUR = '1C1C1E';
/** A fixed time stamp keeps equal decks byte for byte equal. */
const ENTRY_TIME = new Date(2020, 0, 1);

/**
 * The root group that opens each shape tree. It takes shape id 1, so the shapes after it in a part
 * count from 2.
 */
const GROUP_HEADER =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm>' +
  '<a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';
/**
 * Links the logical colours to the theme's slots. Both masters carry it; the layout, slides and
 * notes pages defer to their master through MASTER_COLOURS.
 */
const COLOUR_MAP =
  '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3"' +
  ' accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>';
const WHITE_BACKGROUND =
  '<p:bg><p:bgPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:effectLst/></p:bgPr></p:bg>';
const MASTER_COLOURS = '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>';
const FONTS = '<a:latin typeface="Calibri"/><a:ea typeface="Microsoft YaHei"/>';

/**
 * The bytes of a PPTX package of `slides`, 16:9 when `wide`, else 4:3; `bandColour` (six hexadecimal
 * digits) fills the band across each slide's top, and `deckTitle` stands in for an empty title.
 */
export function aiBuildPptx(
  slides: readonly DeckSlide[],
  bandColour: string,
  deckTitle: string,
  wide: boolean,
): Uint8Array {
  const width = wide ? WIDE_WIDTH : STANDARD_WIDTH;
  // Part numbers start at 1, so three slides give [1, 2, 3].
  const numbers = slides.map((_, i) => i + 1);
  // The order here becomes the order of the archive's entries. A relationship target is relative
  // to the folder of the part that owns it, which is why some begin with '../'.
  const parts: [string, string][] = [
    ['[Content_Types].xml', contentTypes(numbers)],
    ['_rels/.rels', rels([['rId1', 'officeDocument', 'ppt/presentation.xml']])],
    ['ppt/presentation.xml', presentation(numbers, width)],
    [
      'ppt/_rels/presentation.xml.rels',
      rels([
        ['rId1', 'slideMaster', 'slideMasters/slideMaster1.xml'],
        ['rId2', 'notesMaster', 'notesMasters/notesMaster1.xml'],
        ...numbers.map((i): Relationship => [`rId${i + 2}`, 'slide', `slides/slide${i}.xml`]),
      ]),
    ],
    ['ppt/theme/theme1.xml', THEME],
    ['ppt/slideMasters/slideMaster1.xml', SLIDE_MASTER],
    [
      'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      rels([
        ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
        ['rId2', 'theme', '../theme/theme1.xml'],
      ]),
    ],
    ['ppt/slideLayouts/slideLayout1.xml', SLIDE_LAYOUT],
    [
      'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      rels([['rId1', 'slideMaster', '../slideMasters/slideMaster1.xml']]),
    ],
    ['ppt/notesMasters/notesMaster1.xml', NOTES_MASTER],
    ['ppt/notesMasters/_rels/notesMaster1.xml.rels', rels([['rId1', 'theme', '../theme/theme1.xml']])],
  ];
  // A slide and its notes page point at each other, each through its own rId2. Both names use the
  // same number, so they have to change together.
  slides.forEach((slide, index) => {
    const i = index + 1;
    parts.push(
      [`ppt/slides/slide${i}.xml`, slidePart(slide, bandColour, deckTitle, width)],
      [
        `ppt/slides/_rels/slide${i}.xml.rels`,
        rels([
          ['rId1', 'slideLayout', '../slideLayouts/slideLayout1.xml'],
          ['rId2', 'notesSlide', `../notesSlides/notesSlide${i}.xml`],
        ]),
      ],
      [`ppt/notesSlides/notesSlide${i}.xml`, notesPart(slide)],
      [
        `ppt/notesSlides/_rels/notesSlide${i}.xml.rels`,
        rels([
          ['rId1', 'notesMaster', '../notesMasters/notesMaster1.xml'],
          ['rId2', 'slide', `../slides/slide${i}.xml`],
        ]),
      ],
    );
  });
  const archive: Zippable = {};
  // The text is encoded as UTF-8, as the declaration says. The part builders return just the root
  // element, since the declaration is added here.
  for (const [name, xml] of parts) archive[name] = [strToU8(DECLARATION + xml), { level: 6 }];
  // The stamp is made from local date parts and fflate writes local date parts, so the bytes do
  // not depend on the time zone.
  return zipSync(archive, { mtime: ENTRY_TIME });
}

type Relationship = readonly [id: string, type: string, target: string];

/**
 * Writes a relationships part. The type is only the last piece of the URI, for example 'slide',
 * and each id must be unique in the list and match the r:id used in the owning part.
 */
function rels(relationships: readonly Relationship[]): string {
  const items = relationships.map(
    ([id, type, target]) =>
      `<Relationship Id="${id}" Type="${OOXML}/officeDocument/2006/relationships/${type}" Target="${target}"/>`,
  );
  return `<Relationships xmlns="${OOXML}/package/2006/relationships">${items.join('')}</Relationships>`;
}

/**
 * Declares the content type of each part. Anything without an override falls back to the default
 * for its extension, so a new kind of part needs a line here. Part names begin with a slash,
 * unlike the entry names in the archive. For the theme, override gives CONTENT_TYPE followed by
 * '.theme+xml'.
 */
function contentTypes(numbers: readonly number[]): string {
  const override = (part: string, type: string) =>
    `<Override PartName="${part}" ContentType="${CONTENT_TYPE}.${type}+xml"/>`;
  return (
    `<Types xmlns="${OOXML}/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    override('/ppt/presentation.xml', 'presentationml.presentation.main') +
    override('/ppt/slideMasters/slideMaster1.xml', 'presentationml.slideMaster') +
    override('/ppt/slideLayouts/slideLayout1.xml', 'presentationml.slideLayout') +
    override('/ppt/notesMasters/notesMaster1.xml', 'presentationml.notesMaster') +
    override('/ppt/theme/theme1.xml', 'theme') +
    numbers
      .map(
        (i) =>
          override(`/ppt/slides/slide${i}.xml`, 'presentationml.slide') +
          override(`/ppt/notesSlides/notesSlide${i}.xml`, 'presentationml.notesSlide'),
      )
      .join('') +
    '</Types>'
  );
}

/**
 * Slide ids must be at least 256, hence 255 + i: slide 1 gets id 256 and rId3. The offset of 2 in
 * the relationship id must match the list in aiBuildPptx, where the masters take rId1 and rId2.
 * The schema fixes the order of these child elements.
 */
function presentation(numbers: readonly number[], width: number): string {
  return (
    `<p:presentation ${PRESENTATION_NAMESPACES}>` +
    '<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>' +
    '<p:notesMasterIdLst><p:notesMasterId r:id="rId2"/></p:notesMasterIdLst><p:sldIdLst>' +
    numbers.map((i) => `<p:sldId id="${255 + i}" r:id="rId${i + 2}"/>`).join('') +
    `</p:sldIdLst><p:sldSz cx="${width}" cy="${SLIDE_HEIGHT}"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>`
  );
}

/**
 * Shapes are painted in document order, so the band comes first and the white title lies on top of
 * it.
 */
function slidePart(slide: DeckSlide, bandColour: string, deckTitle: string, width: number): string {
  const band =
    '<p:sp><p:nvSpPr><p:cNvPr id="2" name="Band"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm>' +
    `<a:off x="0" y="0"/><a:ext cx="${width}" cy="${BAND_HEIGHT}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/>` +
    `</a:prstGeom><a:solidFill><a:srgbClr val="${bandColour}"/></a:solidFill><a:ln><a:noFill/></a:ln></p:spPr></p:sp>`;
  // For a wide deck, 12192000 - 2 × 685800 = 10820400.
  const boxWidth = width - 2 * MARGIN;
  const title = slide.title.length > 0 ? slide.title : deckTitle;
  // A text body needs at least one paragraph, so a slide without points gets a single empty one
  // with no bullet.
  const points = slide.points.length > 0 ? slide.points.map((point) => `• ${point}`) : [''];
  return (
    `<p:sld ${PRESENTATION_NAMESPACES}><p:cSld><p:spTree>${GROUP_HEADER}${band}` +
    textBox(3, 'Title', MARGIN, 228600, boxWidth, MARGIN, [title], 2800, true, 'FFFFFF') +
    textBox(4, 'Body', MARGIN, 1600200, boxWidth, 4572000, points, 1800, false, TEXT_COLOUR) +
    `</p:spTree></p:cSld>${MASTER_COLOURS}</p:sld>`
  );
}

/**
 * Empty notes still split into one empty line and so give one paragraph. The box width is the
 * notes page's 6858000, set in presentation, less a margin on each side: 5486400.
 */
function notesPart(slide: DeckSlide): string {
  // A Windows line end is one break, not a line feed and a stray carriage return.
  const lines = slide.notes.split(/\r?\n/);
  return (
    `<p:notes ${PRESENTATION_NAMESPACES}><p:cSld><p:spTree>${GROUP_HEADER}` +
    textBox(2, 'Notes', MARGIN, MARGIN, 5486400, 6858000, lines, 1400, false, TEXT_COLOUR) +
    `</p:spTree></p:cSld>${MASTER_COLOURS}</p:notes>`
  );
}

/**
 * Makes one text box with a paragraph for each line; callers pass at least one line and an id
 * unique within the part. The size is in hundredths of a point, so 2800 is 28 points. Lines are
 * escaped here, so callers hand over plain text.
 */
function textBox(
  id: number,
  name: string,
  x: number,
  y: number,
  cx: number,
  cy: number,
  lines: readonly string[],
  size: number,
  bold: boolean,
  colour: string,
): string {
  const paragraphs = lines.map(
    (line) =>
      `<a:p><a:r><a:rPr lang="zh-CN" sz="${size}"${bold ? ' b="1"' : ''}><a:solidFill><a:srgbClr val="${colour}"/>` +
      `</a:solidFill>${FONTS}</a:rPr><a:t>${xmlEscape(line)}</a:t></a:r></a:p>`,
  );
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm>` +
    `<a:off x="${x}" y="${y}"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom>` +
    `</p:spPr><p:txBody><a:bodyPr wrap="square"><a:normAutofit/></a:bodyPr><a:lstStyle/>${paragraphs.join('')}` +
    '</p:txBody></p:sp>'
  );
}

/**
 * Gives the bare colour element, without a fill around it, as the theme's colour slots require.
 */
const solid = (colour: string) => `<a:srgbClr val="${colour}"/>`;
/**
 * The schema fixes the order of the slots: these follow dk1 and lt1, which THEME writes first as
 * system colours.
 */
const schemeColours: readonly [string, string][] = [
  ['dk2', '1F3864'],
  ['lt2', 'D9E2F3'],
  ['accent1', '0B4EA2'],
  ['accent2', 'ED7D31'],
  ['accent3', 'A5A5A5'],
  ['accent4', 'FFC000'],
  ['accent5', '5B9BD5'],
  ['accent6', '70AD47'],
  ['hlink', '0563C1'],
  ['folHlink', '954F72'],
];
/**
 * phClr stands for whatever colour a shape's style reference supplies.
 */
const PLACEHOLDER_FILL = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
const PLACEHOLDER_LINE = `<a:ln w="9525">${PLACEHOLDER_FILL}</a:ln>`;
const NO_EFFECT = '<a:effectStyle><a:effectLst/></a:effectStyle>';

/**
 * Each of the four style lists must hold at least three entries, hence the repeats. The text is
 * built when the module loads, so the constants it uses have to be declared above it.
 */
const THEME =
  `<a:theme xmlns:a="${OOXML}/drawingml/2006/main" name="Lumenark"><a:themeElements><a:clrScheme name="Lumenark">` +
  '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
  schemeColours.map(([slot, colour]) => `<a:${slot}>${solid(colour)}</a:${slot}>`).join('') +
  `</a:clrScheme><a:fontScheme name="Lumenark"><a:majorFont>${FONTS}</a:majorFont><a:minorFont>${FONTS}</a:minorFont>` +
  '</a:fontScheme><a:fmtScheme name="Lumenark">' +
  `<a:fillStyleLst>${PLACEHOLDER_FILL.repeat(3)}</a:fillStyleLst>` +
  `<a:lnStyleLst>${PLACEHOLDER_LINE.repeat(3)}</a:lnStyleLst>` +
  `<a:effectStyleLst>${NO_EFFECT.repeat(3)}</a:effectStyleLst>` +
  `<a:bgFillStyleLst>${PLACEHOLDER_FILL.repeat(3)}</a:bgFillStyleLst>` +
  '</a:fmtScheme></a:themeElements></a:theme>';

/**
 * The rId1 here is the layout in the master's own relationships. Master and layout ids share one
 * range starting at 2147483648 and must differ, so the layout takes the number after the master's.
 */
const SLIDE_MASTER =
  `<p:sldMaster ${PRESENTATION_NAMESPACES}><p:cSld>${WHITE_BACKGROUND}<p:spTree>${GROUP_HEADER}</p:spTree></p:cSld>` +
  `${COLOUR_MAP}<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst><p:txStyles>` +
  '<p:titleStyle><a:lvl1pPr><a:defRPr sz="3200"/></a:lvl1pPr></p:titleStyle>' +
  '<p:bodyStyle><a:lvl1pPr><a:defRPr sz="1800"/></a:lvl1pPr></p:bodyStyle>' +
  '<p:otherStyle><a:lvl1pPr><a:defRPr sz="1800"/></a:lvl1pPr></p:otherStyle></p:txStyles></p:sldMaster>';

const SLIDE_LAYOUT =
  `<p:sldLayout ${PRESENTATION_NAMESPACES} type="blank"><p:cSld name="Blank"><p:spTree>${GROUP_HEADER}</p:spTree>` +
  `</p:cSld>${MASTER_COLOURS}</p:sldLayout>`;

const NOTES_MASTER =
  `<p:notesMaster ${PRESENTATION_NAMESPACES}><p:cSld>${WHITE_BACKGROUND}<p:spTree>${GROUP_HEADER}</p:spTree></p:cSld>` +
  `${COLOUR_MAP}</p:notesMaster>`;
