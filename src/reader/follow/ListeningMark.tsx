import { T } from '../../foundation/i18n';
import './follow.css';

export interface ListeningMarkProps {
  /** Height of the edge strip the mark sits on. */
  EdgeHeight: number;
}

/** The small mark on the frame while the microphone is open. */
export function ListeningMark({ EdgeHeight }: ListeningMarkProps) {
  const size = Math.max(16, Math.round(EdgeHeight * 0.72));
  return (
    <div className="follow_mark" role="img" aria-label={T('book.follow_listening')} style={{ width: size, height: size, top: (EdgeHeight - size) / 2 }}>
      <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
        <circle cx="12" cy="12" r="11.5" fill="#fff" fillOpacity="0.92" stroke="#b3261e" strokeWidth="1" />
        <rect x="9" y="4.5" width="6" height="10" rx="3" fill="#b3261e" />
        <path d="M6.5,11.5 A5.5,5.5 0 0 0 17.5,11.5 M12,17 V19.5 M9,19.5 H15" fill="none" stroke="#b3261e" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </div>
  );
}
