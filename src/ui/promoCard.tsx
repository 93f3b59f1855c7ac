import type { ReactElement } from 'react';
import './promoCard.css';

/** What a card shows: a shipped picture, and the Arabic name that stands for it. */
interface CardPicture {
  picture: string;
  name: string;
}

function Card({ picture, name, onTap }: CardPicture & { onTap?: () => void }) {
  const image = (
    <span className="promo-card__picture">
      <img src={picture} alt={name} lang="ar" className="promo-card__image" draggable={false} />
      <span className="promo-card__overlay" aria-hidden="true" />
    </span>
  );
  return onTap ? (
    <button type="button" className="promo-card" onClick={onTap} aria-label={name} lang="ar">
      {image}
    </button>
  ) : (
    <span className="promo-card">{image}</span>
  );
}

/**
 * The picture card by which a tab offers a subject. With onTap the whole card is the button;
 * without it the caller wraps the card in its own tap handler.
 */
export function promoCard({ picture, name }: CardPicture, onTap?: () => void): ReactElement {
  return <Card picture={picture} name={name} onTap={onTap} />;
}
