import { DeviceInfo } from '../../foundation/device';
import { T } from '../../foundation/i18n';
import type { BottomEdgeProps } from '../readerTypes';
import { EdgeTileRow, MenuButtonPlace } from './geometry';
import './frame.css';

/** The strip across the bottom; its middle tile carries the flower that opens the menu. */
export function BottomEdge({ Info, Color, onClick }: BottomEdgeProps) {
  const tiles = EdgeTileRow(Info.EdgeHeight, DeviceInfo.GetWidth());
  const button = MenuButtonPlace(Info.EdgeHeight, tiles);
  const tileStyle = { width: tiles.TileWidth, height: tiles.TileHeight, opacity: Color.Opacity, filter: Color.Invert ? 'invert(1)' : undefined };
  return (
    <div className="edge_strip" style={{ height: Info.EdgeHeight }}>
      {tiles.Lefts.map((left, i) => (
        <img
          key={i}
          className="edge_tile edge_tile_bottom"
          src={i === tiles.Middle ? '/assets/edge_menu.svg' : '/assets/edge_bottom.svg'}
          alt=""
          draggable={false}
          style={{ ...tileStyle, left }}
        />
      ))}
      <button
        type="button"
        className={Color.Invert ? 'edge_menu_button edge_menu_dark' : 'edge_menu_button'}
        style={{ left: button.Left, width: button.Size, height: button.Size }}
        aria-label={T('book.menu_button')}
        onClick={() => onClick()}
      >
        <img src="/assets/menu_flower.svg" alt="" draggable={false} />
      </button>
    </div>
  );
}
