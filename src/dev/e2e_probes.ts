// Hooks the browser tests drive the engine through; only in builds made for them (VITE_E2E=1).
import './storage_probe';
import './audio_probe';
import './player_probe';
import './sources_probe';
import './broken_page_probe';
import '../platform/update/update_probe';
