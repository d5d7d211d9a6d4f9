/*
 * Times three steps on one made-up answer of 1,000 sales with five orders each: JSON.parse and
 * parseJson on the same text, then OrderModel.fromJson on the parsed object.
 */
import { performance } from 'node:perf_hooks';
import { parseJson } from '/work/main/src/models/json';
import { OrderModel } from '/work/main/src/models/order_model';
const sales=[]; for (let i=0;i<1000;i++){const orders=[];for(let j=0;j<5;j++)orders.push({sale_id:100000+i,product:`Producto número ${j} con descripción`,description:'Descripción larga del producto, con tildes y eñes: añejo, jamón, piña',image:`producto_${j}.png`,total_product:1000*(j+1)+i});sales.push({sale_id:100000+i,date:'2026-12-19 10:30:00',name_client:`Cliente ${i} Pérez Muñoz`,phone_client:'3001234567',address:`Calle ${i} # ${i%100}-${i%50}, Bogotá`,name_address:'Casa',lat:'4.70837',lng:'-74.09427',type_sale:'pickup',payment:'effective',value:25000+i,cost_send:5000,sede_name:'Sede Centro',sede_address:'Carrera 7 # 12-34',domiciliarie:'José Ramírez',phone_domiciliarie:'3110000000',status:'assigned',orders});}
const t=JSON.stringify({error:true,message:'x',sales});
const obj=JSON.parse(t);
/**
 * Ten unmeasured calls warm the code up; the figure is the mean of the next 30, so 60 ms in total
 * prints 2.00. Nothing is awaited, so f must be synchronous.
 */
function time(name:string, f:()=>unknown){for(let i=0;i<10;i++)f(); const s=performance.now(); for(let i=0;i<30;i++)f(); console.log(name,((performance.now()-s)/30).toFixed(2),'ms');}
time('JSON.parse',()=>JSON.parse(t));
time('parseJson',()=>parseJson(t));
// All 40 calls share the object parsed once above, which keeps parsing out of this figure.
time('fromJson',()=>OrderModel.fromJson(obj));
