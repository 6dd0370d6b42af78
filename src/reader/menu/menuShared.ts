// What every reader menu of this app run shares: the rate last passed to ShowMenu and the last
// search text (shown again in the search box, also in another sutra). Not stored anywhere.

let currentRate = 1;
let searchText = '';

export const MenuShared = {
  GetRate(): number {
    return currentRate;
  },
  SetRate(rate: number): void {
    if (Number.isFinite(rate) && rate > 0) currentRate = rate;
  },
  GetSearchText(): string {
    return searchText;
  },
  SetSearchText(text: string): void {
    searchText = text;
  },
  /** Tests start from the values of a fresh run. */
  ResetForTests(): void {
    currentRate = 1;
    searchText = '';
  },
};
