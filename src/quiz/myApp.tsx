// The root view: the app bar with both streaks and the game's progress above the body, which
// shows the waiting indicator, the error view, the question page or the result screen.
import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { describeProblem } from '../game/loadProblem';
import type { MyAppState } from '../game/main';
import { useEndScreens } from './endScreens';
import { GameProgress, QuestionCount } from './gameProgress';
import { LiveRegion } from './liveRegion';
import { LoadError } from './loadError';
import { Quiz } from './quiz';
import { SettingsToggles } from './settingsToggles';
import { StoreNotice, storeNoticeText } from './storeNotice';
import { Waiting } from './waiting';
import './myApp.css';

function Body({ state }: { state: MyAppState }) {
  const end = useEndScreens(state.isOver);
  if (state.isOver) {
    // Their code is loaded after the first question; until it is in, the spinner shows.
    if (!end) return <Waiting forService={false} />;
    const { AdManager, Result, Review } = end;
    const { record } = state;
    if (record.reviewing) return <Review answers={record.answers} onBack={() => state.setReviewing(false)} />;
    return (
      <Result
        totalCorrect={state._totalCorrect}
        restartHandler={state.restart}
        adManager={new AdManager()}
        gameLength={state.gameLength}
        bestStreak={state.bestStreak}
        newBestStreak={record.newBestStreak}
        onReview={() => state.setReviewing(true)}
        onShare={state.share}
        focusReview={record.reviewClosed}
      />
    );
  }
  const { problem } = state;
  if (problem) return <LoadError message={describeProblem(problem)} onTryAgain={state.restart} />;
  const record = state.questionRecord();
  if (!record) return <Waiting forService={state.waitingForService} />;
  return (
    <Quiz
      key={`${state.game}:${state._questionIndex}`}
      questionData={record}
      answerHandler={state._answerQuestion}
    />
  );
}

export function MyApp({ state }: { state: MyAppState }) {
  // Each rebuild request renders the screen again. Read once more when subscribing, so that a
  // change between the first render and this effect is not missed (an equal value renders nothing).
  const [version, setVersion] = useState(state.getVersion);
  useLayoutEffect(() => {
    const update = () => setVersion(state.getVersion());
    update();
    return state.subscribe(update);
  }, [state]);
  useEffect(() => state.initState(), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every rebuild may show a new screen
  useEffect(() => state.screenShown(), [state, version]);
  const notice = storeNoticeText(state.storeRefused, state.settings.storeRefused);
  // index.html carries this screen as it first shows (both counters at 0, the spinner), and
  // the first render takes that markup over element by element.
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
        {/* A new refusal, with new words, opens the notice again. */}
        {notice && <StoreNotice key={notice} text={notice} />}
        <GameProgress questionIndex={state._questionIndex} gameLength={state.gameLength} />
      </header>
      <main class="body">
        <Body state={state} />
      </main>
      <LiveRegion />
    </div>
  );
}
