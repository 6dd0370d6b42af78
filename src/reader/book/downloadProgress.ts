export interface DownloadProgress {
  /** Fraction 0..1, two decimals, halves upward. */
  Fraction: number;
  /** Received and total size, such as 3.2/12.5MB. */
  Text: string;
}

const MB = 1024 * 1024;

export function DescribeDownload(received: number, total: number): DownloadProgress {
  const fraction = total > 0 ? Math.round((received / total) * 100) / 100 : 0;
  return {
    Fraction: Math.min(1, Math.max(0, fraction)),
    Text: `${(received / MB).toFixed(1)}/${(total / MB).toFixed(1)}MB`,
  };
}

/** The percentage line of the download card: no decimals. */
export function PercentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}
