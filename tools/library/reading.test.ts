// Readings in context: the rule matcher on its own, then the library's table in the sutras' words.
import { describe, expect, it } from 'vitest';
import { applyRules, compileRule, isPolyphone, matchesOf, readHan } from './reading';

const chars = (s: string) => [...s];

describe('rule matcher', () => {
  it.each([
    // A gap takes at least one character and stops at the nearest closing part.
    ['為…所', '為人所殺', [[0, 2]]],
    ['為…所', '為所', []],
    ['為…所', '為甲所乙所', [[0, 2]]],
    // A gap longer than a clause does not match.
    ['為…所', '為一二三四五六七八九所', []],
    ['應以', '應以佛身應以', [[0, 1], [4, 5]]],
  ])('%s in %s', (pattern, text, expected) => {
    const rule = compileRule(pattern, pattern.replace('…', '').split('').map(() => 'a1').join(' '));
    expect(matchesOf(rule, chars(text)).map((m) => m.Positions)).toEqual(expected);
  });

  const rules = [
    compileRule('為', 'wei2'),
    compileRule('為汝', 'wei4 *'),
    compileRule('為…所', 'wei2 suo3'),
    compileRule('為母所', 'wei4 * *'),
    compileRule('應以', 'ying1 *'),
    compileRule('以佛', 'x1 fo2'),
  ];
  it.each([
    // The longer match decides: a frame spanning more beats a word.
    ['為汝所說', 'wei2 r suo3 s'],
    // At the same span a word beats a frame.
    ['為母所發', 'wei4 r so s'],
    ['為汝說', 'wei4 r s'],
    ['為', 'wei2'],
    // "*" leaves a character to a shorter rule, which decides it.
    ['應以佛', 'ying1 x1 fo2'],
  ])('%s reads %s', (text, expected) => {
    const out = applyRules(chars(text), chars(text).map(() => '?'), rules);
    const base: Record<string, string> = { 汝: 'r', 母: 'r', 說: 's', 發: 's', 所: 'so' };
    expect(out.Readings.map((r, i) => (r === '?' ? base[text[i]] : r)).join(' ')).toBe(expected);
  });

  it('names the pattern that decided each character', () => {
    expect(applyRules(chars('應以佛'), ['-', '-', '-'], rules).By).toEqual(['應以', '以佛', '以佛']);
  });

  it.each([
    ['為…所', 'wei2', /2 characters/],
    ['為…', 'wei2', /empty part/],
    ['應以', '* *', /decides no reading/],
  ])('refuses %s: %s', (pattern, readings, error) => {
    expect(() => compileRule(pattern, readings)).toThrow(error);
  });
});

describe('readings in context', () => {
  it.each([
    // 應 "should" is yīng, not the dictionary's yìng.
    ['應以佛身得度者', '應', 'ying1'],
    ['眾生常應心念', '應', 'ying1'],
    ['眾生皆應受持觀世音菩薩名號', '應', 'ying1'],
    ['應無所住而生其心', '應', 'ying1'],
    ['汝等應當一心', '應', 'ying1'],
    ['應作如是觀', '應', 'ying1'],
    ['是故應頂禮', '應', 'ying1'],
    ['如來應供正遍知', '應', 'ying1'],
    ['復應念彼如來本願功德', '應', 'ying1'],
    // 應 "answer" keeps yìng.
    ['應用無礙', '應', 'ying4'],
    ['為求聲聞者說應四諦法', '應', 'ying4'],
    ['常應諸根用', '應', 'ying4'],
    ['善應諸方所', '應', 'ying4'],
    ['感應道交', '應', 'ying4'],
    ['與定相應', '應', 'ying4'],
    ['應化非真分', '應', 'ying4'],
    ['所受報應', '應', 'ying4'],
    ['應時得消散', '應', 'ying4'],
    // 為 of the passive 為…所 is wéi, even after a word that is wèi alone (為一切).
    ['皆為一切諸佛共所護念', '為', 'wei2'],
    ['若為大水所漂', '為', 'wei2'],
    ['為人所推墮', '為', 'wei2'],
    // 為 "to be, to become, to take as" is wéi.
    ['是故號為阿彌陀', '為', 'wei2'],
    ['常為諸小國王', '為', 'wei2'],
    ['不以後世惡業眾生為慮', '為', 'wei2'],
    ['當知此處則為是塔', '為', 'wei2'],
    ['老者以為母', '為', 'wei2'],
    ['是為彼世尊藥師琉璃光如來', '為', 'wei2'],
    ['不為情欲所惑', '為', 'wei2'],
    ['我為諸法王', '為', 'wei2'],
    ['未得謂為得', '為', 'wei2'],
    ['以菩薩為大寶故', '為', 'wei2'],
    ['則為供養', '為', 'wei2'],
    // 為 "for" is wèi.
    ['以佛知見而為說法', '為', 'wei4'],
    ['願為四眾說', '為', 'wei4'],
    ['如來為發大乘者說', '為', 'wei4'],
    ['為重法故', '為', 'wei4'],
    ['為拔業障所纏有情', '為', 'wei4'],
    ['聽我為母所發廣大誓願', '為', 'wei4'],
    ['佛身而為說法', '為', 'wei4'],
    ['吾當為汝分別說之', '為', 'wei4'],
    ['為一切世間說此難信之法', '為', 'wei4'],
    ['願世尊為未來世', '為', 'wei4'],
    // 分 as a part or a share is fèn; dividing is fēn.
    ['分作二分', '分', 'fen1 fen4'],
    ['七菩提分', '分', 'fen4'],
    ['八聖道分', '分', 'fen4'],
    ['一分奉釋迦牟尼佛', '分', 'fen4'],
    ['七分之中', '分', 'fen4'],
    ['初日分以恒河沙等身布施', '分', 'fen4'],
    ['乃至優波尼沙陀分亦不及一', '分', 'fen4'],
    ['分身集會', '分', 'fen1'],
    ['我輩無分', '分', 'fen4'],
    ['於夜後分入於涅槃', '分', 'fen4'],
    ['隨分受潤', '分', 'fen4'],
    ['分別解說', '分', 'fen1'],
    // 處 as a place is chù, even where the dictionary's word list takes 處方 for a word.
    ['於所住處方面', '處', 'chu4'],
    ['俱會一處', '處', 'chu4'],
    ['久處暗冥', '處', 'chu3'],
    ['而處師子座', '處', 'chu3'],
    ['寡女處女', '處', 'chu3'],
    ['菩薩行處及親近處', '處', 'chu4 chu4'],
    ['永處地獄', '處', 'chu3'],
    // Names read as the recitation tradition reads them.
    ['比丘比丘尼優婆塞優婆夷', '塞', 'se4'],
    ['手足被杻械', '杻', 'chou3'],
    ['千萬億那由他', '他', 'tuo1'],
    ['阿彌陀佛', '阿', 'e1'],
    ['得阿耨多羅三藐三菩提', '阿', 'e1'],
    ['皆是大阿羅漢', '阿', 'e1'],
    // Kin of those errors, found in the review list: a word's or a phrase's sense decides.
    ['入舍衛大城乞食', '大', 'da4'],
    ['摩耶夫人重白地藏菩薩言', '重', 'chong2'],
    ['奉詔重譯', '重', 'chong2'],
    ['虛空藏菩薩', '藏', 'zang4'],
    ['珍寶伏藏', '藏', 'zang4'],
    ['更相鬪訟', '相', 'xiang1'],
    ['是諸法空相', '相', 'xiang4'],
    // 身相 and 見: the word list's 相見 (meet) must not take them.
    ['可以身相見如來不', '相', 'xiang4'],
    ['縱然相逢', '相', 'xiang1'],
    ['第一覺悟', '覺', 'jue2'],
    ['眾生發菩提心', '發', 'fa1'],
    ['此人不久當成就', '當', 'dang1'],
    ['汝等皆當作佛', '當', 'dang1'],
    ['世尊欲重宣此義', '重', 'chong2'],
    ['奉持法藏', '藏', 'zang4'],
    ['各自藏護', '藏', 'cang2'],
    ['若毘舍闍', '闍', 'she2'],
    ['成就諸佛無上菩提及般涅槃', '般', 'bo1'],
    ['有一商主將諸商人', '將', 'jiang1'],
    ['藥叉大將', '將', 'jiang4'],
    // 捨 is shě, never the shè of 舍, the simplified form it shares; 沈 chén, to sink.
    ['捨離五欲', '捨', 'she3'],
    ['不可沈空守寂', '沈', 'chen2'],
    ['拘那含牟尼佛', '牟', 'mou2'],
    // 樂 yào, to delight in: 金剛經's 樂阿蘭那行者, 若樂小法者; 意樂 yì yào, intention.
    ['世尊則不說須菩提是樂阿蘭那行者', '樂', 'yao4'],
    ['若樂小法者', '樂', 'yao4'],
    ['隨諸眾生意樂', '樂', 'yao4'],
    ['名曰極樂', '樂', 'le4'],
    ['常作天樂', '樂', 'yue4'],
    // The Heart Sutra's mantra as it is recited.
    ['揭帝', '揭帝', 'jie1 di4'],
    ['般羅僧揭帝', '般羅僧揭帝', 'bo1 luo2 seng1 jie1 di4'],
    ['僧莎訶', '僧莎訶', 'seng1 suo1 he1'],
    // Dhāraṇīs take the recited readings of their table: 囉 là, 那 nā, 唵 wēng, 闍 shé, 阿 ā in 大悲咒, ē in 往生咒.
    ['南無喝囉怛那哆囉夜㖿', '南無喝囉怛那哆囉夜㖿', 'na1 mo2 he1 la4 da2 na1 duo1 la4 ye4 ye1'],
    ['唵阿婆盧醯', '唵阿婆盧醯', 'weng1 a1 po2 lu2 xi1'],
    ['度盧度盧罰闍耶帝', '闍', 'she2'],
    ['怛姪他', '他', 'tuo1'],
    ['南無阿彌多婆夜哆', '南無阿彌多婆夜哆', 'na1 mo2 e1 mi2 duo1 po2 ye4 duo1'],
    ['伽伽那', '伽伽那', 'qie2 qie2 na4'],
  ])('%s: %s reads %s', (text, target, expected) => {
    const cs = chars(text);
    const readings = readHan(text);
    const wanted = chars(target);
    const got = target.length > 1 && text.includes(target)
      ? readings.slice(text.indexOf(target), text.indexOf(target) + wanted.length)
      : cs.flatMap((c, i) => (c === target ? [readings[i]] : []));
    expect(got.join(' ')).toBe(expected);
  });
});

describe('polyphones', () => {
  it.each([['為', true], ['處', true], ['分', true], ['我', false], ['𤦲', false]])('%s: %s', (ch, expected) => {
    expect(isPolyphone(ch as string)).toBe(expected);
  });
});
