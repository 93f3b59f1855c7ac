import { Icon } from '../ui/Icon';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '../ui/navigation';
import type { LessonLibrary } from '../catalogue/library';
import { loadJsonData } from '../catalogue/loadJsonData';
import { scholars, type Scholar } from '../catalogue/scholars';
import { scholarSubjects } from '../catalogue/subjects';
import { usePlatform } from '../platform/PlatformContext';
import { AppBar } from '../ui/AppBar';
import { icons } from '../ui/icons';
import { IconButton } from '../ui/IconButton';
import { promoCard } from '../ui/promoCard';
import { useAlive } from '../ui/useAlive';
import { lessonScreens } from './lessonCategories';
import { Pager, type PagerControl } from './Pager';
import { CatalogueFailed, CatalogueLoading } from './CatalogueState';
import { continueWatchingTexts, lessonTexts } from './texts';
import { ContinueWatching } from './ContinueWatching';
import './Shuruhat.css';

type Load =
  | { status: 'loading'; index: number }
  | { status: 'shown'; index: number; jsonData: LessonLibrary }
  | { status: 'failed'; index: number; error: string };

/**
 * The explanations tab: a tab per scholar and, below, the subjects of the selected scholar's
 * catalogue. Each completed change of tab loads that scholar's catalogue afresh.
 */
export function Shuruhat() {
  const { assets } = usePlatform();
  const navigation = useNavigation();
  const alive = useAlive();
  // The tab strip's selection, and whether an animated turn to it is still under way; the
  // state copy of the index redraws the strip.
  const _tabController = useRef({ index: 0, indexIsChanging: false });
  const [index, setIndex] = useState(0);
  const [_jsonDataFuture, setJsonDataFuture] = useState<Load>({ status: 'loading', index: 0 });
  const latestLoad = useRef(0);
  const pager = useRef<PagerControl | null>(null);
  const strip = useRef<HTMLDivElement>(null);

  // Only the latest load may show its result.
  const fetchCatalogue = useCallback(
    (tab: number) => {
      const id = ++latestLoad.current;
      loadJsonData(assets, tab).then(
        (jsonData) => {
          if (alive() && id === latestLoad.current)
            setJsonDataFuture({ status: 'shown', index: tab, jsonData });
        },
        (error: unknown) => {
          if (alive() && id === latestLoad.current) {
            setJsonDataFuture({
              status: 'failed',
              index: tab,
              error: error instanceof Error ? error.message : String(error),
            });
          }
        },
      );
    },
    [assets, alive],
  );

  // The screen starts in the loading state of the first tab.
  useEffect(() => fetchCatalogue(0), [fetchCatalogue]);

  const startLoad = (tab: number) => {
    setJsonDataFuture({ status: 'loading', index: tab });
    fetchCatalogue(tab);
  };

  const select = (tab: number) => {
    _tabController.current.index = tab;
    setIndex(tab);
  };

  const _handleTabSelection = () => {
    if (_tabController.current.indexIsChanging) return;
    startLoad(_tabController.current.index);
  };

  const tapTab = (tab: number) => {
    if (tab === _tabController.current.index) return;
    select(tab);
    // With pages shown the change completes when they have slid over; otherwise at once.
    _tabController.current.indexIsChanging = pager.current?.turnTo(tab) ?? false;
    _handleTabSelection();
  };

  const settled = (page: number) => {
    const wasChanging = _tabController.current.indexIsChanging;
    _tabController.current.indexIsChanging = false;
    if (page !== _tabController.current.index) {
      select(page);
      _handleTabSelection();
    } else if (wasChanging) {
      _handleTabSelection();
    }
  };

  // The indicator follows a swipe; on a tap it goes straight to the tapped tab.
  const followScroll = (position: number) => {
    if (_tabController.current.indexIsChanging) return;
    strip.current?.style.setProperty('--tab-position', String(position));
  };

  return (
    <div className="ion-page shuruhat">
      <AppBar back={false} className="shuruhat__bar">
        <div className="shuruhat__bar-row">
          <h1 className="app-bar__title shuruhat__title" lang="ar">
            <span className="app-bar__title-text">{lessonTexts.title}</span>
          </h1>
          {/* Where the books tab offers to continue reading; the title stays centred between
              the button and its counterweight. */}
          <span className="shuruhat__bar-side shuruhat__bar-side--start">
            <IconButton
              className="shuruhat__action"
              label={continueWatchingTexts.title}
              icon={icons.history}
              onClick={() => navigation.push(ContinueWatching, {})}
            />
          </span>
          <span className="shuruhat__bar-side shuruhat__bar-side--end" aria-hidden="true" />
        </div>
      </AppBar>
      <div
        ref={strip}
        className="shuruhat__tabs"
        role="tablist"
        aria-label={lessonTexts.scholars}
        lang="ar"
        style={{ ['--tab-position' as string]: String(index) }}
      >
        {scholars.map((scholar, tab) => (
          <button
            key={scholar.key}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="shuruhat__tab"
            onClick={() => tapTab(tab)}
          >
            <Icon icon={icons.accountCircleSharp} className="shuruhat__tab-icon" />
            <span lang="ar">{scholar.label}</span>
          </button>
        ))}
        <span className="shuruhat__indicator" aria-hidden="true" />
      </div>
      <div className="shuruhat__body">
        {_jsonDataFuture.status === 'loading' && <CatalogueLoading />}
        {_jsonDataFuture.status === 'failed' && (
          <CatalogueFailed error={_jsonDataFuture.error} onRetry={() => startLoad(_jsonDataFuture.index)} />
        )}
        {_jsonDataFuture.status === 'shown' && (
          <Pager
            control={pager}
            initialPage={index}
            onScroll={followScroll}
            onSettle={settled}
            pages={scholars.map((scholar) => buildTabContent(_jsonDataFuture.jsonData, scholar))}
          />
        )}
      </div>
    </div>
  );
}

/** One scholar's page, built from the loaded catalogue and the page's own scholar. */
function buildTabContent(jsonData: LessonLibrary, scholar: Scholar) {
  return <TabContent key={scholar.key} jsonData={jsonData} scholar={scholar} />;
}

/** The heading and the subject cards of one scholar's page. */
function TabContent({ jsonData, scholar }: { jsonData: LessonLibrary; scholar: Scholar }) {
  const navigation = useNavigation();
  const scholarKey = scholar.key;
  return (
    <section className="shuruhat-page" aria-label={scholar.label} lang="ar">
      <div className="shuruhat-page__column">
        <h2 className="shuruhat-page__heading" dir="rtl">
          {lessonTexts.subjects}
        </h2>
        <div className="shuruhat-page__cards">
          {scholarSubjects(scholarKey).map((subject) => (
            <button
              key={subject.key}
              type="button"
              className="shuruhat-page__card"
              aria-label={subject.name}
              onClick={() => navigation.push(lessonScreens[subject.lessons.screen], { jsonData, scholarKey })}
            >
              {promoCard(subject)}
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}
