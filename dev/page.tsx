// Development page: the page view in its frame, for one document of the sample library (or an
// inline fixture), with the display settings taken from the query. Not a route of the app.
//
//   /dev/page.html?code=heart&theme=1&font=kai&scale=1.2&phonetic=1&preview=true&page=2&select=9
//   /dev/page.html?w=390&h=844&...      the same inside a 390 x 844 frame
//   /dev/page.html?color=%23d0eaff      any theme colour; code=fixture an inline document
//   /dev/page.html?cover=1              the cover instead of the page
//   /dev/page.html?hang=false           the plain grid, without hanging punctuation
//
// The query's settings are written into this origin's settings store: the components read them
// from there, as they do in the app. window.devPage offers the page view's operations to tests.
import { createRoot } from 'react-dom/client';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ColorInfo } from '../src/foundation/colorInfo';
import { DeviceInfo } from '../src/foundation/device';
import { PhoneticType, Setting } from '../src/foundation/setting';
import { BottomEdge } from '../src/reader/frame/BottomEdge';
import { PageArrow } from '../src/reader/frame/PageArrow';
import { SutraCover } from '../src/reader/frame/SutraCover';
import { SutraSide } from '../src/reader/frame/SutraSide';
import { TopEdge } from '../src/reader/frame/TopEdge';
import type { PageArrowHandle, SutraPageHandle, SutraSideHandle } from '../src/reader/readerTypes';
import { SutraPage } from '../src/reader/page/SutraPage';
import { SutraInfo } from '../src/sutra/sutraInfo';
import '../src/shell/fonts.css';
import { DeclareTextFace } from '../src/foundation/textFaces';
import './page.css';

interface DevPageApi {
  Page: SutraPageHandle | null;
  Info: SutraInfo;
  /** Number of drawings of the page view so far. */
  Drawings: number;
  Ready: boolean;
  Error: string | null;
}

declare global {
  interface Window {
    devPage?: DevPageApi;
  }
}

const query = new URLSearchParams(window.location.search);

const PHONETIC_NAMES: Record<string, PhoneticType> = {
  none: PhoneticType.None,
  bopomofo: PhoneticType.Bopomofo,
  pinyin: PhoneticType.PinYin,
  pinyinrotate: PhoneticType.PinYinRotate,
};

function applySettings(): void {
  // theme=<n> picks swatch n of the colour chooser; color=<decimal or #hex> any theme colour.
  const theme = Number(query.get('theme'));
  const swatch = query.has('theme') ? ColorInfo.ColorListFull[theme] : undefined;
  const color = query.get('color');
  const value = swatch ?? (color === null ? undefined : color.startsWith('#') ? parseInt(color.slice(1), 16) : Number(color));
  if (value !== undefined && Number.isInteger(value) && value >= 0 && value <= 0xffffff) Setting.SetColor(value);
  const font = query.get('font');
  if (font !== null) {
    const key = font === 'system' ? '' : font;
    if (Setting.FontFullList.some((choice) => choice.Key === key)) Setting.SetFontFamily(key);
  }
  const scale = Number(query.get('scale'));
  if (query.has('scale') && Number.isFinite(scale) && scale > 0) Setting.SetFontScale(scale);
  const phonetic = query.get('phonetic');
  if (phonetic !== null) {
    const type = PHONETIC_NAMES[phonetic.toLowerCase()] ?? Number(phonetic);
    if (type >= 0 && type <= 3) Setting.SetPhoneticType(type as PhoneticType);
  }
  const preview = query.get('preview');
  if (preview !== null) Setting.SetPreview(preview !== 'false' && preview !== '0');
  const hang = query.get('hang');
  if (hang !== null) Setting.SetHangPunctuation(hang !== 'false' && hang !== '0');
  void DeclareTextFace(Setting.GetFontFamily());
}

/** A small document with every kind of cell: annotation-free text, punctuation, quotes, an image. */
const FIXTURE = {
  Title: '測試經文',
  Indent: 1,
  Content: [
    { Chapter: null, Sentence: '測試經文', Paragraph: 'wrap' },
    { Sentence: '姚秦三藏法師鳩摩羅什譯', Paragraph: 'bottom' },
    { Sentence: '如是我聞', Punctuation: '：' },
    { Sentence: '一時佛在舍衛國', Punctuation: '，' },
    { Sentence: '祇樹給孤獨園', Punctuation: '，' },
    { Sentence: '與大比丘僧千二百五十人俱', Punctuation: '。', Paragraph: 'wrap' },
    { Punctuation: '「' },
    { Sentence: '南無阿彌陀佛', Punctuation: '」', Paragraph: 'wrap' },
    { Sentence: '彼佛光明無量', Punctuation: '——' },
    { Sentence: '照十方國', Punctuation: '……', Paragraph: 'wrap' },
    { Sentence: '『是故號為阿彌陀』', Punctuation: '。', Paragraph: 'feed' },
    {
      Data: 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400"><rect width="300" height="400" fill="#e8dcc0"/><circle cx="150" cy="200" r="90" fill="none" stroke="#8a6d3b" stroke-width="6"/></svg>'),
    },
    { Chapter: '圖像之後', Sentence: '舍利弗', Punctuation: '！' },
    { Sentence: '極樂國土成就如是功德莊嚴', Punctuation: '。', Paragraph: 'wrap' },
  ],
};

function documentCode(): string {
  const code = query.get('code') ?? 'heart';
  // A file name inside the data folder, never a path.
  return /^[A-Za-z0-9_-]{1,64}$/.test(code) ? code : 'heart';
}

function DevPage() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const info = useRef(new SutraInfo()).current;
  const pageRef = useRef<SutraPageHandle | null>(null);
  const sideRef = useRef<SutraSideHandle | null>(null);
  const arrowRef = useRef<PageArrowHandle | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [cover, setCover] = useState(query.get('cover') === '1');
  const api = useRef<DevPageApi>({ Page: null, Info: info, Drawings: 0, Ready: false, Error: null }).current;
  window.devPage = api;

  useEffect(() => {
    const laidOut = (): void => {
      info.SetInfo();
      const page = Number(query.get('page'));
      if (query.has('page') && Number.isInteger(page)) info.Page = Math.max(0, Math.min(page, info.PageList.length - 1));
      const select = Number(query.get('select'));
      if (query.has('select') && Number.isInteger(select)) info.SelectIndex = select;
      api.Ready = true;
      redraw();
    };
    const code = documentCode();
    if (code === 'fixture') {
      info.ProcessJson(FIXTURE);
      info.JsonLoaded = true;
      laidOut();
    } else {
      info.LoadJson(code + '.json', laidOut, (kind, detail) => {
        const text = `Could not load ${code}.json (${String(kind)}): ${detail instanceof Error ? detail.message : String(detail ?? '')}`;
        api.Error = text;
        setError(text);
      });
    }
    const resize = (): void => {
      if (!info.JsonLoaded) return;
      info.SetInfo();
      redraw();
    };
    const key = (event: KeyboardEvent): void => {
      const page = pageRef.current;
      if (!page) return;
      if (event.key === 'ArrowLeft' && info.Page + 1 < info.PageList.length) page.MoveToX(0, info.PageWidth, () => page.Next());
      if (event.key === 'ArrowRight' && info.Page > 0) page.MoveToX(0, -info.PageWidth, () => page.Previous());
    };
    window.addEventListener('resize', resize);
    window.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('resize', resize);
      window.removeEventListener('keydown', key);
    };
  }, [api, info]);

  const color = Setting.GetColorInfo();
  if (error) return <div className="dev_note">{error}</div>;
  if (!info.InfoLoaded) return <SutraCover Color={color} TouchCover={() => undefined} />;
  if (cover) return <SutraCover Color={color} Info={info} TouchCover={() => setCover(false)} />;

  return (
    <div className="dev_frame" style={{ background: color.Background }}>
      <div className="dev_edge" style={{ height: info.EdgeHeight }}>
        <TopEdge Info={info} Color={color} />
      </div>
      <div className="dev_middle" style={{ height: info.PageHeight }}>
        <div className="dev_page" style={{ width: info.PageWidth, height: info.PageHeight }}>
          <SutraPage
            ref={(handle) => {
              pageRef.current = handle;
              api.Page = handle;
            }}
            Info={info}
            Color={color}
            TouchBack={(index) => {
              pageRef.current?.SetIndex(index, false);
              arrowRef.current?.Hide();
            }}
            RenderBack={() => {
              api.Drawings += 1;
              sideRef.current?.SetPage();
              arrowRef.current?.Refresh();
            }}
          />
        </div>
        <div className="dev_side" style={{ width: info.SideWidth, height: info.PageHeight }}>
          <SutraSide ref={sideRef} Info={info} Color={color} />
        </div>
        <div className="dev_arrows" style={{ width: info.PageWidth, bottom: -info.EdgeHeight / 2 }}>
          <PageArrow ref={arrowRef} Info={info} Color={color} PageChange={(page) => pageRef.current?.SetPage(page)} />
        </div>
      </div>
      <div className="dev_edge" style={{ height: info.EdgeHeight }}>
        <BottomEdge Info={info} Color={color} onClick={() => console.log('menu')} />
      </div>
    </div>
  );
}

/** With w and h, the page runs in a frame of that size, so that every part measures that window. */
function Embedded({ Width, Height }: { Width: number; Height: number }) {
  const inner = new URLSearchParams(query);
  inner.delete('w');
  inner.delete('h');
  return <iframe className="dev_embed" title="page view" width={Width} height={Height} src={`/dev/page.html?${inner.toString()}`} />;
}

DeviceInfo.initialize();
const embedWidth = Number(query.get('w'));
const embedHeight = Number(query.get('h'));
const root = document.getElementById('root');
if (root) {
  if (embedWidth > 0 && embedHeight > 0) {
    createRoot(root).render(<Embedded Width={embedWidth} Height={embedHeight} />);
  } else {
    applySettings();
    createRoot(root).render(<DevPage />);
  }
}
