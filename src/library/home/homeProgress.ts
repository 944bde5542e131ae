import { DEFAULT_DAILY_GOAL_MINUTES, type UserRecord } from '../../core/userStore';
import { metricValue, type CumulativeMetrics, type TodayMetrics } from '../metrics/metricsApi';


export interface HomeProgressFigures {
  minutesText: string;
  dailyGoal: number;
  barValue: number;
  percent: number;
  goalReached: boolean;
  streak: number;
  newToday: number;
  totalDays: number;
  vocabulary: number;
  familiarity: number;
}

/** Halves round up, also for negatives, so 12.5 shows as 13. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function resolveDailyGoal(user: UserRecord | null | undefined): number {
  const goal = metricValue(user?.daily_target_minutes);
  return goal > 0 ? goal : DEFAULT_DAILY_GOAL_MINUTES;
}

export function formatTodayMinutes(studySeconds: number): string {
  if (studySeconds > 0 && studySeconds < 60) return '<1';
  return String(Math.floor(Math.max(0, studySeconds) / 60));
}

export function computeHomeProgress(
  user: UserRecord | null | undefined,
  today: TodayMetrics | undefined,
  cumulative: CumulativeMetrics | undefined,
): HomeProgressFigures {
  const studySeconds = metricValue(today?.study_seconds);
  const todayMinutes = Math.floor(Math.max(0, studySeconds) / 60);
  const dailyGoal = resolveDailyGoal(user);
  const ratio = todayMinutes / dailyGoal;
  // Scaling before dividing keeps exact halves exact: 23 of 40 minutes is 57.5, shown as 58.
  const percent = roundHalfUp((todayMinutes * 100) / dailyGoal);
  return {
    minutesText: formatTodayMinutes(studySeconds),
    dailyGoal,
    barValue: Math.min(1, Math.max(0, ratio)),
    percent,
    // Reached counts whole minutes, not the rounded percent: 199 of 200 is not there yet.
    goalReached: todayMinutes >= dailyGoal,
    streak: metricValue(cumulative?.streak_days),
    newToday: metricValue(today?.new_words),
    totalDays: metricValue(cumulative?.total_study_days),
    vocabulary: metricValue(cumulative?.vocabulary),
    familiarity: roundHalfUp(metricValue(cumulative?.familiarity_score)),
  };
}

/** The letter of the app bar's avatar: display name, else user name, else "U". */
export function resolveAvatarLetter(user: UserRecord | null | undefined): string {
  const source = [user?.display_name, user?.username].find((name) => typeof name === 'string' && name.length > 0);
  return source ? Array.from(source)[0].toUpperCase() : 'U';
}
