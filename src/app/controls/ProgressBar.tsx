import { progressPercent } from './progress.js';
import './controls.css';

export function ProgressBar({ current, max }: { current: number; max: number }) {
  const percent = progressPercent(current, max);
  return (
    <div
      className="progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="progress-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
