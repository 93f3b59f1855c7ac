import type { ReactElement } from 'react';
import { subjectImageNames } from './subjects';
import './promoCard.css';

function Card({ imagePath, onTap }: { imagePath: string; onTap?: () => void }) {
  const name = subjectImageNames[imagePath] ?? '';
  const picture = (
    <span className="promo-card__picture">
      <img src={imagePath} alt={name} lang="ar" className="promo-card__image" draggable={false} />
      <span className="promo-card__overlay" aria-hidden="true" />
    </span>
  );
  return onTap ? (
    <button type="button" className="promo-card" onClick={onTap} aria-label={name} lang="ar">
      {picture}
    </button>
  ) : (
    <span className="promo-card">{picture}</span>
  );
}

/**
 * The picture card by which a tab offers a subject. With onTap the whole card is the button;
 * without it the caller wraps the card in its own tap handler.
 */
export function promoCard(imagePath: string, onTap?: () => void): ReactElement {
  return <Card imagePath={imagePath} onTap={onTap} />;
}
