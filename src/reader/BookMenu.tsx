import { useImperativeHandle, useState, type Ref } from 'react';
import type { BookMenuHandle, BookMenuProps } from './readerTypes';

/** Placeholder of the reader menu: opens on ShowMenu and closes on a tap. */
export function BookMenu(props: BookMenuProps & { ref?: Ref<BookMenuHandle> }) {
  const [open, setOpen] = useState(false);
  useImperativeHandle(props.ref, () => ({
    ShowMenu: () => setOpen(true),
    IsOpen: () => open,
  }));
  if (!open) return null;
  return (
    <div
      className="book_menu_placeholder"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.3)', zIndex: 20000 }}
      onClick={() => {
        setOpen(false);
        props.OnHideMenu();
      }}
    />
  );
}
