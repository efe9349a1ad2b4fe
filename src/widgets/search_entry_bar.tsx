import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import './widgets.css';

/** A search field look-alike that opens the search page (or a keyword sheet) when tapped. */
export function SearchEntryBar({ hint, onOpen, className }: { hint: string; onOpen: () => void; className?: string }) {
  return (
    <div className={`app-search-entry${className ? ` ${className}` : ''}`} role="search" onClick={onOpen}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <span className="line-clamp-1">{hint}</span>
    </div>
  );
}
