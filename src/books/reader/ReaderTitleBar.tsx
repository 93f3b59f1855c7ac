import { AppBar, AppBarButton } from '../../ui/AppBar';
import { icons } from '../../ui/icons';
import { VOLUME_SEPARATOR } from '../volumes/bookFileStore';
import { menuTexts } from './texts';

/** The reader's title: the book and its volume's number, with the button of the book menu. */
export function ReaderTitleBar({
  bookName,
  volumeIndex,
  onMenu,
}: {
  bookName: string;
  volumeIndex: number;
  onMenu: () => void;
}) {
  return (
    <AppBar
      title={
        // The book's name gives way to the ellipsis; the volume's number always stays in view.
        <span className="reader__title-text">
          <span className="reader__book-name">{bookName}</span>
          <span className="reader__volume">{`${VOLUME_SEPARATOR}${volumeIndex + 1}`}</span>
        </span>
      }
      titleAlign="start"
      titleClassName="reader__title"
      end={<AppBarButton label={menuTexts.title} icon={icons.menu} onClick={onMenu} />}
    />
  );
}
