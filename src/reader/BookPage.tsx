export interface BookPageProps {
  /** The sutra code from the route. */
  Code: string;
}

/** The reader screen for one sutra code. Placeholder until the reader lands. */
export function BookPage({ Code }: BookPageProps) {
  return <p className="book_page">{Code}</p>;
}

export default BookPage;
