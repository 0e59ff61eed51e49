/**
 * Chart.js with the parts the history's bar chart draws, and its React wrapper: a chunk of its own
 * (Chart.js is most of the home's code), fetched by `history-chart.tsx` once the home's code is
 * there, so that neither the sign-in screen nor the home's first drawing waits for it.
 */
import { BarElement, CategoryScale, Chart as ChartJS, LinearScale, Tooltip } from 'chart.js';

ChartJS.register(CategoryScale, LinearScale, BarElement, Tooltip);

export { Bar } from 'react-chartjs-2';
