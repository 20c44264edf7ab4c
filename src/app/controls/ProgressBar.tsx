import { progressPercent } from './progress.js';
import './controls.css';

/** `label` names the bar for screen readers: what is in progress. */
export function ProgressBar({ current, max, label }: { current: number; max: number; label?: string }) {
  const percent = progressPercent(current, max);
  return (
    <div
      className="progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="progress-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
