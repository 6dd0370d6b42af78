import { DeviceInfo } from '../../foundation/device';
import type { FrameProps } from '../readerTypes';
import { EdgeTileRow } from './geometry';
import './frame.css';

/** The decorative strip across the top: a centred, odd row of tiles. */
export function TopEdge({ Info, Color }: FrameProps) {
  const tiles = EdgeTileRow(Info.EdgeHeight, DeviceInfo.GetWidth());
  return (
    <div className="edge_strip" style={{ height: Info.EdgeHeight }}>
      {tiles.Lefts.map((left, i) => (
        <img
          key={i}
          className="edge_tile edge_tile_top"
          src="/assets/edge_top.svg"
          alt=""
          draggable={false}
          style={{ left, width: tiles.TileWidth, height: tiles.TileHeight, opacity: Color.Opacity, filter: Color.Invert ? 'invert(1)' : undefined }}
        />
      ))}
    </div>
  );
}
