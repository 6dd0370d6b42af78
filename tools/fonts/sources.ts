// Where each text face comes from. Versions are pinned so that a rebuild
// takes the same glyphs; the build records a checksum of every file it read.

/** A font file inside an npm package (paths are relative to the package root). */
export interface NpmSource {
  Kind: 'npm';
  Package: string;
  Version: string;
  /** One TTF/OTF file, or, with `Chunks`, the common prefix of a set of WOFF2 slices of one font. */
  File: string;
  Chunks?: boolean;
  License: string;
}

/** A font file inside a Debian package (paths are relative to the unpacked package root). */
export interface DebianSource {
  Kind: 'debian';
  Package: string;
  Version: string;
  File: string;
  Chunks?: undefined;
  License: string;
}

export type FontSource = (NpmSource | DebianSource) & {
  /** The face's own name, as its authors call it. */
  Face: string;
  /** Enlargement of its drawings when they join a face that fills more of the em. */
  DrawingScale?: number;
  Copyright: string;
  LicenseName: string;
};

const NOTO_SERIF_TC: FontSource = {
  Kind: 'npm',
  Package: '@expo-google-fonts/noto-serif-tc',
  Version: '0.4.4',
  File: '400Regular/NotoSerifTC_400Regular.ttf',
  License: 'LICENSE_FONT',
  Face: 'Noto Serif TC Regular',
  Copyright: '(c) 2017-2024 Adobe (http://www.adobe.com/). Copyright 2012 Google Inc.',
  LicenseName: 'SIL Open Font License 1.1',
};

const NOTO_SERIF_SC: FontSource = {
  ...NOTO_SERIF_TC,
  Package: '@expo-google-fonts/noto-serif-sc',
  Version: '0.4.3',
  File: '400Regular/NotoSerifSC_400Regular.ttf',
  Face: 'Noto Serif SC Regular',
};

const CACTUS: FontSource = {
  Kind: 'npm',
  Package: '@expo-google-fonts/cactus-classical-serif',
  Version: '0.4.5',
  File: '400Regular/CactusClassicalSerif_400Regular.ttf',
  License: 'LICENSE_FONT',
  Face: 'Cactus Classical Serif Regular',
  Copyright: 'Copyright 2024 The Caactus Classical Serif Project Authors (https://github.com/MoonlitOwen/CactusSerif)',
  LicenseName: 'SIL Open Font License 1.1',
};

const KLEE_ONE: FontSource = {
  Kind: 'npm',
  Package: '@expo-google-fonts/klee-one',
  Version: '0.4.1',
  File: '400Regular/KleeOne_400Regular.ttf',
  License: 'LICENSE_FONT',
  Face: 'Klee One Regular',
  Copyright: 'Copyright 2020 The Klee Project Authors (https://github.com/fontworks-fonts/Klee)',
  LicenseName: 'SIL Open Font License 1.1',
};

const YUJI_SYUKU: FontSource = {
  Kind: 'npm',
  Package: '@expo-google-fonts/yuji-syuku',
  Version: '0.4.1',
  File: '400Regular/YujiSyuku_400Regular.ttf',
  License: 'LICENSE_FONT',
  Face: 'Yuji Syuku Regular',
  Copyright: 'Copyright 2021 The Yuji Project Authors (https://github.com/Kinutafontfactory/Yuji)',
  LicenseName: 'SIL Open Font License 1.1',
};

// The traditional-Chinese cut of LXGW WenKai is published on npm only as
// unicode-range slices; together they hold the font's glyphs unchanged.
const WENKAI_TC: FontSource = {
  Kind: 'npm',
  Package: 'lxgw-wenkai-tc-webfont',
  Version: '1.2.0',
  File: 'files/lxgwwenkaitc-regular-subset-',
  Chunks: true,
  License: 'OFL.txt',
  Face: 'LXGW WenKai TC Regular',
  Copyright:
    'Copyright 2022-2023 LXGW (https://github.com/lxgw/LxgwWenkaiTC). Copyright 2020 The Klee Project Authors (https://github.com/fontworks-fonts/Klee). With Reserved Font Names "霞鹜" and "LXGW".',
  LicenseName: 'SIL Open Font License 1.1',
};

const WENKAI_TC_BOLD: FontSource = {
  ...WENKAI_TC,
  File: 'files/lxgwwenkaitc-bold-subset-',
  Face: 'LXGW WenKai TC Bold',
};

// The slices above leave out about 2000 less common characters; the full
// font is in Debian (the mainland cut, same design and strokes).
const WENKAI: FontSource = {
  Kind: 'debian',
  Package: 'fonts-lxgw-wenkai',
  Version: '1.250+repack-1',
  File: 'usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf',
  License: 'usr/share/doc/fonts-lxgw-wenkai/copyright',
  Face: 'LXGW WenKai Regular',
  Copyright:
    'Copyright 2021-2023 LXGW (https://github.com/lxgw/LxgwWenKai). Copyright 2020 The Klee Project Authors (https://github.com/fontworks-fonts/Klee). With Reserved Font Names "霞鹜" and "LXGW".',
  LicenseName: 'SIL Open Font License 1.1',
};

const WENKAI_BOLD: FontSource = {
  ...WENKAI,
  File: 'usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Bold.ttf',
  Face: 'LXGW WenKai Bold',
};

// Regular script of Taiwan's national CNS 11643 font, for what LXGW WenKai lacks (mostly outside the BMP).
const TW_KAI_EXT_B: FontSource = {
  Kind: 'debian',
  Package: 'fonts-cns11643-kai',
  Version: '103.1+20181001-1',
  File: 'usr/share/fonts/truetype/cns11643/TW-Kai-Ext-B-98_1.ttf',
  License: 'usr/share/doc/fonts-cns11643-kai/copyright',
  Face: 'TW-Kai Ext-B',
  // TW-Kai draws its characters in about two thirds of the em; LXGW WenKai in four fifths.
  DrawingScale: 1.15,
  Copyright: 'Copyright 2015 National Development Council (Taiwan)',
  LicenseName: 'Open Government Data License, version 1.0 (Taiwan)',
};

const TW_KAI_BMP: FontSource = { ...TW_KAI_EXT_B, File: 'usr/share/fonts/truetype/cns11643/TW-Kai-98_1.ttf', Face: 'TW-Kai' };
const TW_KAI_PLUS: FontSource = { ...TW_KAI_EXT_B, File: 'usr/share/fonts/truetype/cns11643/TW-Kai-Plus-98_1.ttf', Face: 'TW-Kai Plus' };

// Song/Ming glyphs of the same national font, for what the Noto and Cactus faces lack.
const TW_SUNG_BMP: FontSource = {
  Kind: 'debian',
  Package: 'fonts-cns11643-sung',
  Version: '103.1+20181001-1',
  File: 'usr/share/fonts/truetype/cns11643/TW-Sung-98_1.ttf',
  License: 'usr/share/doc/fonts-cns11643-sung/copyright',
  Face: 'TW-Sung',
  Copyright: 'Copyright 2015 National Development Council (Taiwan)',
  LicenseName: 'Open Government Data License, version 1.0 (Taiwan)',
};
const TW_SUNG_EXT_B: FontSource = { ...TW_SUNG_BMP, File: 'usr/share/fonts/truetype/cns11643/TW-Sung-Ext-B-98_1.ttf', Face: 'TW-Sung Ext-B' };
const TW_SUNG_PLUS: FontSource = { ...TW_SUNG_BMP, File: 'usr/share/fonts/truetype/cns11643/TW-Sung-Plus-98_1.ttf', Face: 'TW-Sung Plus' };

// Last resort for any face: GlyphWiki's Hanazono Mincho covers nearly all of Unicode's ideographs.
const HANAMIN_A: FontSource = {
  Kind: 'debian',
  Package: 'fonts-hanazono',
  Version: '20170904-2.1',
  File: 'usr/share/fonts/truetype/hanazono/HanaMinA.ttf',
  License: 'usr/share/doc/fonts-hanazono/copyright',
  Face: 'Hanazono Mincho A',
  Copyright: 'Copyright 2008-2017 GlyphWiki Project.',
  LicenseName: 'SIL Open Font License 1.1 (dual-licensed with the Hanazono Font License)',
};
const HANAMIN_B: FontSource = { ...HANAMIN_A, File: 'usr/share/fonts/truetype/hanazono/HanaMinB.ttf', Face: 'Hanazono Mincho B' };

const SONG_FALLBACKS = [TW_SUNG_BMP, TW_SUNG_EXT_B, TW_SUNG_PLUS, HANAMIN_A, HANAMIN_B];
const KAI_FALLBACKS = [TW_KAI_BMP, TW_KAI_EXT_B, TW_KAI_PLUS, HANAMIN_A, HANAMIN_B];

export interface FaceRecipe {
  /** File name without extension, and the CSS family name. */
  Key: 'weibei' | 'kai' | 'ming' | 'sung' | 'kleeone';
  /** Family name written into the font (never a reserved font name of a source). */
  Family: string;
  Role: string;
  /** Sources in order of preference: each character comes from the first that has it. */
  Sources: FontSource[];
  /**
   * Pairs "character + variant" (space separated): where the first source lacks the
   * character but has the variant form, the variant's glyph draws it, rather than a
   * glyph of another design.
   */
  Variants?: string;
  /** Whether the face also carries the less common Big5 characters (left out where they would push the file past its size limit). */
  Rare: boolean;
}

export const FACES: FaceRecipe[] = [
  {
    Key: 'ming',
    Family: 'Venlora Ming',
    Role: 'Ming print style, traditional forms; the default face',
    Sources: [NOTO_SERIF_TC, NOTO_SERIF_SC, CACTUS, ...SONG_FALLBACKS],
    Rare: true,
  },
  {
    Key: 'sung',
    Family: 'Venlora Sung',
    Role: 'Song print style with the classical (inherited) character forms',
    Sources: [CACTUS, NOTO_SERIF_TC, NOTO_SERIF_SC, ...SONG_FALLBACKS],
    Rare: true,
  },
  {
    Key: 'kai',
    Family: 'Venlora Kai',
    Role: 'regular script (kaishu), Taiwanese standard forms',
    Sources: [WENKAI_TC, WENKAI, ...KAI_FALLBACKS],
    Rare: true,
  },
  {
    Key: 'weibei',
    Family: 'Venlora Weibei',
    Role: 'chiselled brush regular script standing in for the Wei stele style',
    Sources: [YUJI_SYUKU, WENKAI_TC_BOLD, WENKAI_BOLD, ...KAI_FALLBACKS],
    // Stele inscriptions are full of variant forms; the Japanese forms of these frequent
    // characters keep the brush style where a fallback glyph would break it.
    Variants: '眾衆 說説 脫脱 內内 歲歳 絕絶 剎刹 喻喩 產産 污汚 稅税 閱閲 銳鋭 啟啓 偷偸 拋抛 值値 姊姉 吳呉 戶戸 查査 彥彦 鄉郷 勻匀',
    // Yuji Syuku has almost none of them, and its brush outlines are the heaviest of the five.
    Rare: false,
  },
  {
    Key: 'kleeone',
    Family: 'Venlora Klee',
    Role: 'Klee One, a Japanese textbook (pen-written) face',
    Sources: [KLEE_ONE, WENKAI_TC, WENKAI, ...KAI_FALLBACKS],
    Rare: true,
  },
];
