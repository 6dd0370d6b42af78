// What the one-to-one pairs of charList.ts cannot say, written as the mainland standard
// (通用规范汉字表, 2013, with its table of standard, traditional and variant forms) writes
// the library's texts. Both lists are "traditional:simplified" separated by commas.

/**
 * Words whose characters simplify otherwise than one by one: the pair table gives
 * 槃→盘 (盤), 乾→干 (乾 gān), 醯→酰 (a chemistry name), 車𤦲→车𤦲 and keeps 沈, while these
 * transliterations keep 槃, 乾 (qián) and 醯, the gem is 砗磲, and 沈 chén is 沉 (沈 shěn, a name, stays). Each word keeps its
 * length, so every character of a sentence keeps its cell and its phonetic mark.
 */
export const WordListText =
  '涅槃:涅槃,槃陀:槃陀,乾闥婆:乾闼婆,乾陀:乾陀,目乾連:目乾连,車𤦲:砗磲,' +
  '摩醯:摩醯,醯唎:醯唎,醯利:醯利,盧醯:卢醯,嚧醯:嚧醯,伊醯:伊醯,移醯:移醯,槃荼:槃荼,沈溺:沉溺,沈空:沉空,' +
  // the Lotus Sutra's dhāraṇīs and 鳩槃茶 (kumbhāṇḍa written with 茶)
  '樓醯:楼醯,多醯:多醯,兜醯:兜醯,㝹醯:㝹醯,槃茶:槃茶,';

/**
 * Characters of the library that the pair table leaves traditional, or in a variant form
 * the standard replaces, each with its standard form. 絺, 鈇, 綖 and 隤 simplify to characters
 * outside the Basic Multilingual Plane (𫄨 U+2B128, 𫓧 U+2B4E7, 𫄧 U+2B127, 𬯎 U+2CBCE), 喎 to
 * 㖞 U+3596 of Extension A.
 */
export const CharExtensionText =
  '剎:刹,峯:峰,遶:绕,闇:暗,絺:𫄨,鈇:𫓧,纔:才,毘:毗,罣:挂,呪:咒,勅:敕,噉:啖,悋:吝,' +
  '旛:幡,氷:冰,羗:羌,辠:罪,鬪:斗,麁:粗,鋃:锒,踰:逾,懞:蒙,覩:睹,翫:玩,妬:妒,窓:窗,欝:郁,諠:喧,懃:勤,' +
  '綖:𫄧,隤:𬯎,喎:㖞,';

/** "a:b,c:d," read as pairs; an empty entry (a trailing comma) is no pair. */
export function ReadPairs(text: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const entry of text.split(',')) {
    const colon = entry.indexOf(':');
    if (colon <= 0 || colon === entry.length - 1) continue;
    pairs.push([entry.slice(0, colon), entry.slice(colon + 1)]);
  }
  return pairs;
}
