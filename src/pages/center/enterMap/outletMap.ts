// The outlet's map: Leaflet and its style sheet come with this module, which the page loads once its
// own frame is on screen.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { OutletMarker } from './index'

/** The map in `el`, centred on the marker. Without a tile address it draws no tiles and fetches nothing. */
export function drawOutletMap(el: HTMLElement, marker: OutletMarker, tiles: string): L.Map {
  const at: L.LatLngExpression = [marker.latitude, marker.longitude]
  const map = L.map(el, { center: at, zoom: 16, attributionControl: tiles !== '', zoomControl: false })
  // the zoom buttons' names are read out on a Chinese screen
  L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
  if (tiles !== '') L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  const icon = L.icon({ iconUrl: marker.iconPath, iconSize: [36, 36], iconAnchor: [18, 36] })
  // the name goes in as the marker's title attribute: text, never markup; it only shows the place:
  // no control to tab to or tap
  L.marker(at, { icon, title: marker.title, alt: marker.title, interactive: false, keyboard: false }).addTo(
    map,
  )
  return map
}
