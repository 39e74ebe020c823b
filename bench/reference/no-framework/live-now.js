/* global document */
import { OPTIONS_PATH, getJson, guideRows, scheduleColumn } from './feeds.js';

// The same two requests as the app's first screen, then the same two cards.
const options = await getJson(OPTIONS_PATH);
const guide = await getJson(options.program_guide);
const rows = guideRows(guide);
const onAir = Number(guide.info && guide.info.active_row);
const schedule = document.getElementById('schedule');
schedule.append(scheduleColumn('Live Now', rows[onAir], true), scheduleColumn('Coming Up', rows[onAir + 1], false));
