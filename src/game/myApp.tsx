// The root view: the app bar with both streaks and the game's progress above the body, which
// shows the waiting indicator, the error view, the question page or the result screen.
import { Component } from 'preact';
import { afterNextFrame } from '../device/deferredWork';
import { type LazyPart, versionReplaced } from '../device/lazyPart';
import { type EndScreens, endScreens } from '../quiz/endScreens';
import { GameProgress, QuestionCount } from '../quiz/gameProgress';
import { LiveRegion } from '../quiz/liveRegion';
import { LoadError } from '../quiz/loadError';
import { Quiz } from '../quiz/quiz';
import { ResultFallback } from '../quiz/resultFallback';
import { SettingsToggles } from '../quiz/settingsToggles';
import { StoreNotice, storeNoticeText } from '../quiz/storeNotice';
import { Waiting } from '../quiz/waiting';
import { describeProblem } from './loadProblem';
import type { MyAppState } from './main';
import './myApp.css';

interface BodyProps {
  state: MyAppState;
  endScreens: LazyPart<EndScreens>;
  /** Starts the next game, from a reload where this version of the app is gone from its server. */
  startNextGame: () => void;
  askEndScreens: () => void;
}

function Body({ state, endScreens, startNextGame, askEndScreens }: BodyProps) {
  if (state.isOver) {
    const end = endScreens.loaded;
    // Their code is loaded after the first question; during its first attempt the spinner shows,
    // after that the total and Retry.
    if (!end) {
      const { status } = endScreens;
      if (status === 'loading') return <Waiting />;
      return (
        <ResultFallback
          totalCorrect={state._totalCorrect}
          restartHandler={startNextGame}
          failed={status === 'failed'}
          onTryAgain={askEndScreens}
        />
      );
    }
    const { AdManager, Result, Review, Statistics, NO_STATISTICS } = end;
    const { record } = state;
    if (record.reviewing) return <Review answers={record.answers} onBack={() => state.setReviewing(false)} />;
    if (record.showingStatistics)
      return (
        <Statistics
          summary={state.statistics ?? NO_STATISTICS}
          onBack={() => state.setShowingStatistics(false)}
          onReset={state.resetStatistics}
        />
      );
    return (
      <Result
        totalCorrect={state._totalCorrect}
        restartHandler={startNextGame}
        adManager={new AdManager()}
        gameLength={state.gameLength}
        bestStreak={state.bestStreak}
        newBestStreak={record.newBestStreak}
        onReview={() => state.setReviewing(true)}
        onShare={state.share}
        focusReview={record.reviewClosed}
        gameName={state.gameName}
        gameChoice={state.gameChoice}
        onStatistics={() => state.setShowingStatistics(true)}
        focusStatistics={record.statisticsClosed}
      />
    );
  }
  const { problem } = state;
  if (problem) return <LoadError message={describeProblem(problem)} onTryAgain={startNextGame} />;
  const record = state.questionRecord();
  if (!record)
    return <Waiting clock={state.clock} retryAt={state.retryAt} stillLoading={state.stillLoading} />;
  return (
    <Quiz
      key={`${state.game}:${state._questionIndex}`}
      questionData={record}
      category={state.questionCategory}
      answerHandler={state._answerQuestion}
      holdAfterMiss={state.settings.waitAfterMiss}
      onNext={state.next}
    />
  );
}

interface MyAppProps {
  /** The run's game state, one for the app's whole life. */
  state: MyAppState;
  /** The end screens' code; tests give a loader of their own. */
  endScreens?: LazyPart<EndScreens>;
}

/** The game state's version the screen was last built from. */
interface Shown {
  version: number;
}

export class MyApp extends Component<MyAppProps, Shown> {
  private unsubscribe = () => {};
  private unsubscribeEnd = () => {};
  private screenShownAsked = false;
  /** The game whose end last asked for the end screens' code. */
  private endScreensAskedAt: number | undefined;
  private mounted = false;

  constructor(props: MyAppProps) {
    super(props);
    this.state = { version: props.state.getVersion() };
  }

  // Each rebuild request renders the screen again. Read once more when subscribing, so that a
  // change between the first render and this is not missed.
  componentDidMount(): void {
    const { state } = this.props;
    this.mounted = true;
    const update = () => this.setState({ version: state.getVersion() });
    update();
    this.unsubscribe = state.subscribe(update);
    // The end screens' code matters to the screen only at a game's end: while a question shows,
    // its arrival renders nothing.
    this.unsubscribeEnd = this.endScreens().subscribe(() => {
      if (this.mounted && state.isOver) this.forceUpdate();
    });
    // The settings and the saved best streak, read as the first screen (the spinner) is taken over.
    state.initState();
    this.needEndScreens();
    this.askScreenShown();
  }

  shouldComponentUpdate(_props: MyAppProps, next: Shown): boolean {
    return next.version !== this.state.version;
  }

  componentDidUpdate(_props: MyAppProps, previous: Shown): void {
    this.needEndScreens();
    if (previous.version !== this.state.version) this.askScreenShown();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.unsubscribe();
    this.unsubscribeEnd();
  }

  private endScreens(): LazyPart<EndScreens> {
    return this.props.endScreens ?? endScreens;
  }

  /** Once each game is over, the end screens' chunk, where it is not in yet. */
  private needEndScreens(): void {
    const { state } = this.props;
    if (!state.isOver || this.endScreensAskedAt === state.game) return;
    this.endScreensAskedAt = state.game;
    this.askEndScreens();
  }

  private readonly askEndScreens = (): void => {
    this.endScreens()
      .load()
      .catch((error: unknown) => console.warn('The result screen could not load:', error));
  };

  private readonly startNextGame = (): void => {
    if (versionReplaced()) location.reload();
    else this.props.state.restart();
  };

  /** Tells the game state once the frame of its new screen is out. */
  private askScreenShown(): void {
    const { state } = this.props;
    // One call covers every change before that frame.
    if (this.screenShownAsked) return;
    this.screenShownAsked = true;
    afterNextFrame(() => {
      this.screenShownAsked = false;
      if (this.mounted) state.screenShown();
    });
  }

  render({ state }: MyAppProps) {
    const notice = storeNoticeText(state.storeRefused, state.settings.storeRefused, state.gamesRefused);
    const { roundAgain } = state;
    // The page's markup carries this screen as it first shows (both counters at 0, the spinner),
    // and the first render takes it over element by element.
    return (
      <div class="screen">
        <header class="app-bar">
          <h1 class="visually-hidden">Trivia Quiz</h1>
          <div class="app-bar-row">
            <span class="counter">{`Streak:  ${state._streak}`}</span>
            <span class="app-bar-middle">
              <QuestionCount questionIndex={state._questionIndex} gameLength={state.gameLength} />
              <SettingsToggles
                sound={state.settings.sound}
                onSound={state.setSound}
                vibration={state.canVibrate ? state.settings.vibration : undefined}
                onVibration={state.setVibration}
              />
            </span>
            <span class="counter">{`Best Streak: ${state.bestStreak}`}</span>
          </div>
          {notice && <StoreNotice text={notice} />}
          {/* A game's own: the next game's closes it. */}
          {roundAgain && <StoreNotice key={`${state.game}:${roundAgain}`} text={roundAgain} />}
          <GameProgress questionIndex={state._questionIndex} gameLength={state.gameLength} />
        </header>
        <main class="body">
          <Body
            state={state}
            endScreens={this.endScreens()}
            startNextGame={this.startNextGame}
            askEndScreens={this.askEndScreens}
          />
        </main>
        <LiveRegion />
      </div>
    );
  }
}
