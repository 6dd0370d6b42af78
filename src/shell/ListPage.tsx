import { IonContent } from '@ionic/react';

export type ListType = 'Recite' | 'Read';

export interface ListPageProps {
  Type: ListType;
}

/** The sutra list of one tab. Placeholder until the list screen lands. */
export function ListPage({ Type }: ListPageProps) {
  return (
    <IonContent forceOverscroll={false}>
      <div className="statusbar" />
      <p className="list_page" data-type={Type}>
        {Type}
      </p>
    </IonContent>
  );
}

export default ListPage;
