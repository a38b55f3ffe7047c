// The baseline of the first-load benchmark: three's renderer drawing one frame of the launch
// camera's clear colour by hand, with nothing of ours around it.
import { Color, PerspectiveCamera, Scene, WebGLRenderer } from 'three';

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const renderer = new WebGLRenderer({ canvas, antialias: true });
renderer.setPixelRatio(Math.min(2, devicePixelRatio));
renderer.setSize(canvas.clientWidth, canvas.clientHeight, false);
const scene = new Scene();
scene.background = new Color(0x1c2433);
const camera = new PerspectiveCamera(60, canvas.clientWidth / canvas.clientHeight, 0.1, 100);
requestAnimationFrame(() => {
  renderer.render(scene, camera);
  (window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
});
