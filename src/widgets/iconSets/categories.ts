import cakeSvg from '@material-symbols/svg-400/outlined/cake.svg?raw'
import campingSvg from '@material-symbols/svg-400/outlined/camping.svg?raw'
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw'
import cottageSvg from '@material-symbols/svg-400/outlined/cottage.svg?raw'
import directionsCarSvg from '@material-symbols/svg-400/outlined/directions_car.svg?raw'
import escalatorWarningSvg from '@material-symbols/svg-400/outlined/escalator_warning.svg?raw'
import flightTakeoffSvg from '@material-symbols/svg-400/outlined/flight_takeoff.svg?raw'
import hikingSvg from '@material-symbols/svg-400/outlined/hiking.svg?raw'
import localGasStationSvg from '@material-symbols/svg-400/outlined/local_gas_station.svg?raw'
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw'
import movieSvg from '@material-symbols/svg-400/outlined/movie.svg?raw'
import outdoorGrillSvg from '@material-symbols/svg-400/outlined/outdoor_grill.svg?raw'
import poolSvg from '@material-symbols/svg-400/outlined/pool.svg?raw'
import restaurantSvg from '@material-symbols/svg-400/outlined/restaurant.svg?raw'
import shoppingBagSvg from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw'
import sportsEsportsSvg from '@material-symbols/svg-400/outlined/sports_esports.svg?raw'
import sportsSoccerSvg from '@material-symbols/svg-400/outlined/sports_soccer.svg?raw'
import workSvg from '@material-symbols/svg-400/outlined/work.svg?raw'
import { registerIcons } from '../icons'
import './welcome'

/**
 * The icons of the option tables (trip types, group types, expense categories). Every view that
 * reads those tables imports this set; registered when the first of them is loaded.
 */
registerIcons({
  cake: cakeSvg,
  camping: campingSvg,
  celebration: celebrationSvg,
  cottage: cottageSvg,
  directions_car: directionsCarSvg,
  escalator_warning: escalatorWarningSvg,
  flight_takeoff: flightTakeoffSvg,
  hiking: hikingSvg,
  local_gas_station: localGasStationSvg,
  more_horiz: moreHorizSvg,
  movie: movieSvg,
  outdoor_grill: outdoorGrillSvg,
  pool: poolSvg,
  restaurant: restaurantSvg,
  shopping_bag: shoppingBagSvg,
  sports_esports: sportsEsportsSvg,
  sports_soccer: sportsSoccerSvg,
  work: workSvg,
})
